import { BLACK, WHITE } from '@/ui/fixedColors';

// The camera is always dark, whatever the theme: these never follow the scheme.
export const STAGE_COLOR = '#070709';
export const CAMERA_TEXT = WHITE;
export const CAMERA_BLACK = BLACK;
/** The flash icon while the flash is on. */
export const FLASH_ON_COLOR = '#FBBF24';
export const TRANSPARENT = 'transparent';
