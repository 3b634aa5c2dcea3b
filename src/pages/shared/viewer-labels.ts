import type { StringTable } from '../../core/string-table';
import type { ViewerLabels } from '../../platform/ports';

/** The image viewer's texts in the interface language, as they are when it opens. */
export function viewerLabels(strings: StringTable): ViewerLabels {
  return {
    close: strings.lookup('A11Y_IMAGE_VIEWER_CLOSE'),
    next: strings.lookup('A11Y_NEXT_PICTURE'),
    previous: strings.lookup('A11Y_PREVIOUS_PICTURE'),
    zoom: strings.lookup('A11Y_ZOOM'),
    author: strings.lookup('VIEWER_AUTHOR'),
    licence: strings.lookup('VIEWER_LICENCE'),
  };
}
