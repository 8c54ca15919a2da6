// The "change" strip of a keeper's add form: a red band with white text over the lower
// part of the bank tile or the kind badge, saying that a tap there changes it.
import { argb } from './colours';

/** 0xFFD32F2F: white on it reads at 4.98:1. */
export const CHANGE_IMAGE_RED = 0xffd32f2f;

export function ChangeStrip({
  testId,
  text,
  width = 140,
  bottom = 7,
  radius = 0,
}: {
  testId: string;
  /** "change_image" on a bank tile, "change_kind" on a kind badge. */
  text: string;
  width?: number;
  bottom?: number;
  radius?: number;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        bottom,
        left: '50%',
        transform: 'translateX(-50%)',
        width,
        height: 20,
        borderRadius: radius,
        background: argb(CHANGE_IMAGE_RED),
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '20px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
