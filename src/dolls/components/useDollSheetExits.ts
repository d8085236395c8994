import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';

/**
 * The doll page's ways out as a screen that opens it over itself hands them
 * in: the owner's page, and the closet for the owner's own doll. Each clears
 * the screen's open doll (`close`) before it moves on.
 */
export function useDollSheetExits(close: () => void) {
  const navigate = useSmartNavigate();
  return {
    onPressParent: (ownerId: string) => {
      close();
      navigate(routes.user(ownerId));
    },
    onPressEditArchive: () => {
      close();
      navigate(routes.closetTab());
    },
  };
}
