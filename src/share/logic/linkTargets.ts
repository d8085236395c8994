import { routes } from '@/navigation';

import { isCdnAddress } from '../linkParser';
import type { ParsedLink } from '../types';

export interface LinkTargetHandlers {
  /** Opens an in-app page by its path. */
  openPage(path: string): void;
  /** Shows a picture in the photo viewer. */
  openImage(uri: string, caption?: string): void;
  /** Asks before a picture from outside the app's own storage is loaded, then calls `proceed`. */
  confirmOutsideImage(uri: string, proceed: () => void): void;
  /** Asks before another web page is opened in the browser. */
  openWeb(url: string): void;
}

/** The in-app path of a page link; only the page kinds a link may open. */
export function pagePath(link: ParsedLink): string | null {
  switch (link.kind) {
    case 'user':
      return routes.user(link.id);
    case 'post':
      return routes.post(link.id);
    case 'doll':
      return routes.doll(link.id);
    case 'album':
      return routes.album(link.id);
    case 'topic':
      return routes.topic(link.id);
    case 'kaicang':
      return routes.kaicangDetail(link.id);
    default:
      return null;
  }
}

/** Sends a parsed link to what opens it. */
export function openParsedLink(link: ParsedLink, handlers: LinkTargetHandlers): void {
  if (link.kind === 'web') {
    handlers.openWeb(link.url);
    return;
  }
  if (link.kind === 'image') {
    const show = () => handlers.openImage(link.imageUrl, link.title);
    if (isCdnAddress(link.imageUrl)) show();
    else handlers.confirmOutsideImage(link.imageUrl, show);
    return;
  }
  const path = pagePath(link);
  if (path) handlers.openPage(path);
}
