// The picture of a finished or failed item's mark in the web build: a plain image element. The
// toolkit's image draws itself three times as it loads and measures its box after each upload,
// work that would fall between one upload's answer and the next request.
import { DONE_ICON_URI, FAILED_ICON_URI } from './status_icons.web';

export function StatusMarkIcon({ failed }: { failed: boolean }) {
  return (
    <img
      src={failed ? FAILED_ICON_URI : DONE_ICON_URI}
      alt=""
      width={20}
      height={20}
      draggable={false}
      style={ICON_STYLE}
    />
  );
}

const ICON_STYLE = { display: 'block', width: 20, height: 20 } as const;
