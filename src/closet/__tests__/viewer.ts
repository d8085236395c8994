import { screen } from '@testing-library/react-native';

/** The addresses of the photos the open viewer holds, in its order. */
export function viewerPhotoUris(): string[] {
  return screen
    .getAllByTestId('viewerPhoto')
    .map((photo) => ([photo.props.source].flat()[0] as { uri: string }).uri);
}
