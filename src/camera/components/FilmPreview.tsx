import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui';

import { computePreviewGeometry, imageRectOf } from '../logic/filmGeometry';
import { getFilmPreset, isFilmColorIdentity } from '../logic/filmPresets';
import { buildFilmUniforms } from '../logic/filmUniforms';
import type { DrawingLibrary } from '../services/drawingLibrary';
import { getFilmRuntimeEffect } from '../services/filmEffect';
import { useDrawingLibrary } from '../services/useDrawingLibrary';
import type { FilmEditParams, FilmImageRect } from '../types';
import { CAMERA_TEXT, STAGE_COLOR } from './cameraColors';

export interface FilmPreviewProps {
  uri: string;
  params: FilmEditParams;
  width: number;
  height: number;
  showOriginal?: boolean;
  cropMode?: boolean;
  onImageRectChange?: (rect: FilmImageRect) => void;
}

function PlainPhoto({
  uri,
  width,
  height,
  rotation = 0,
}: {
  uri: string;
  width: number;
  height: number;
  rotation?: number;
}) {
  return (
    <Image
      source={{ uri }}
      contentFit="contain"
      style={{ width, height, transform: rotation ? [{ rotate: `${rotation}deg` }] : undefined }}
    />
  );
}

function LoadingPreview({
  uri,
  width,
  height,
}: Pick<FilmPreviewProps, 'uri' | 'width' | 'height'>) {
  return (
    <View testID="filmPreviewLoading" style={[styles.stage, { width, height }]}>
      <PlainPhoto uri={uri} width={width} height={height} />
      <View style={styles.centre} pointerEvents="none">
        <Spinner size="small" color={CAMERA_TEXT} />
      </View>
    </View>
  );
}

/**
 * Where a photo of that size lands when fitted ("contain") into the stage and
 * turned about its centre, with its turned pixel size.
 */
export function fittedImageRect(
  srcW: number,
  srcH: number,
  width: number,
  height: number,
  rotation: number,
): FilmImageRect {
  const side = rotation === 90 || rotation === 270;
  const scale = Math.min(width / srcW, height / srcH);
  const fw = srcW * scale;
  const fh = srcH * scale;
  const visW = side ? fh : fw;
  const visH = side ? fw : fh;
  return {
    x: (width - visW) / 2,
    y: (height - visH) / 2,
    width: visW,
    height: visH,
    rotWidth: side ? srcH : srcW,
    rotHeight: side ? srcW : srcH,
  };
}

/** The photo with its look's flat tint, for where the film shader cannot run. */
export function FallbackPreview({
  uri,
  params,
  width,
  height,
  showOriginal = false,
  onImageRectChange,
}: FilmPreviewProps) {
  const preset = getFilmPreset(params.presetId);
  const tintOpacity =
    showOriginal || params.presetId === 'original'
      ? 0
      : preset.previewTintOpacity * params.intensity;
  const [source, setSource] = useState<{ uri: string; width: number; height: number } | null>(null);
  const known = source && source.uri === uri ? source : null;
  const rotation = params.rotation;

  useEffect(() => {
    if (!(width > 0 && height > 0) || !onImageRectChange) return;
    // Until the photo's own size is known, the whole stage stands for it; once
    // it is, aspect crops are worked out on the photo, not on the stage.
    onImageRectChange(
      known
        ? fittedImageRect(known.width, known.height, width, height, rotation)
        : { x: 0, y: 0, width, height, rotWidth: width, rotHeight: height },
    );
  }, [width, height, onImageRectChange, known, rotation]);

  return (
    <View testID="filmFallbackPreview" style={[styles.stage, { width, height }]}>
      <Image
        source={{ uri }}
        contentFit="contain"
        onLoad={(event) => {
          const { width: w, height: h } = event.source;
          if (w > 0 && h > 0) setSource({ uri, width: w, height: h });
        }}
        style={{
          width,
          height,
          transform: rotation ? [{ rotate: `${rotation}deg` }] : undefined,
        }}
      />
      {tintOpacity > 0 ? (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: preset.previewTint, opacity: tintOpacity },
          ]}
        />
      ) : null}
    </View>
  );
}

type ShaderPreviewProps = FilmPreviewProps & { library: DrawingLibrary };

/** The shot through the film shader, turned and cropped, fitted into the stage. */
function FilmShaderPreview(props: ShaderPreviewProps) {
  const {
    library,
    uri,
    params,
    width,
    height,
    showOriginal = false,
    cropMode = false,
    onImageRectChange,
  } = props;
  const views = library.views!;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const image = views.useImage(uri, () => setFailedUri(uri));
  const effect = getFilmRuntimeEffect(library);

  const imageWidth = image?.width() ?? 0;
  const imageHeight = image?.height() ?? 0;
  const { rotation, cropRect } = params;
  // Only what moves the picture; the look alone never does.
  const geometry = useMemo(
    () =>
      image
        ? computePreviewGeometry(
            imageWidth,
            imageHeight,
            width,
            height,
            rotation,
            cropRect,
            cropMode,
          )
        : null,
    [image, imageWidth, imageHeight, width, height, rotation, cropRect, cropMode],
  );

  useEffect(() => {
    if (geometry && onImageRectChange) onImageRectChange(imageRectOf(geometry));
  }, [geometry, onImageRectChange]);

  const uniforms = useMemo(
    () => (geometry ? buildFilmUniforms(params, geometry.boxW, geometry.boxH, 1) : null),
    [params, geometry],
  );

  // A photo the engine cannot read is shown plainly rather than spinning for good.
  if (failedUri === uri) return <FallbackPreview {...props} />;
  if (!image || !geometry) return <LoadingPreview uri={uri} width={width} height={height} />;

  const { Canvas, Fill, Group, Rect, Shader, ImageShader } = views;
  const box = { x: 0, y: 0, width: geometry.boxW, height: geometry.boxH };
  const plain = showOriginal || isFilmColorIdentity(params) || !effect || !uniforms;
  const photo = <ImageShader image={image} fit="fill" rect={box} tx="clamp" ty="clamp" />;
  return (
    <View testID="filmShaderPreview" style={{ width, height }}>
      <Canvas style={{ width, height }}>
        <Fill color={STAGE_COLOR} />
        {/* The clip is set outside the turn, so it stays in stage pixels. */}
        <Group
          clip={library.Skia.XYWHRect(geometry.clipX, geometry.clipY, geometry.visW, geometry.visH)}
        >
          <Group
            transform={[
              { translateX: geometry.cx },
              { translateY: geometry.cy },
              { rotate: (rotation * Math.PI) / 180 },
              { translateX: -geometry.boxW / 2 },
              { translateY: -geometry.boxH / 2 },
            ]}
          >
            <Rect x={0} y={0} width={geometry.boxW} height={geometry.boxH}>
              {plain ? (
                photo
              ) : (
                <Shader source={effect} uniforms={uniforms as never}>
                  {photo}
                </Shader>
              )}
            </Rect>
          </Group>
        </Group>
      </Canvas>
    </View>
  );
}

/**
 * A shot in its edit on the review stage. It runs the film shader where the
 * drawing library can draw into a view, and shows the tinted photo otherwise;
 * which one is settled once, when the library has started.
 */
export const FilmPreview = memo(function FilmPreview(props: FilmPreviewProps) {
  const library = useDrawingLibrary();
  if (library === undefined)
    return <LoadingPreview uri={props.uri} width={props.width} height={props.height} />;
  if (library?.views) return <FilmShaderPreview {...props} library={library} />;
  return <FallbackPreview {...props} />;
});

const styles = StyleSheet.create({
  stage: {
    backgroundColor: STAGE_COLOR,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
