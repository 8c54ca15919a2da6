// The panel every list page shows in place of an empty list.
import { alpha, useTheme } from '@mui/material/styles';
import { Glyph, type IconGlyph } from './ui/glyph';

export function JikaKosong({ heading, hint, icon }: { heading: string; hint: string; icon: IconGlyph }) {
  const v = useTheme().velbor;
  // the icon only decorates and stays faint; the texts take the nearest faint shades
  // of the accent that still read on the page
  const faint = alpha(v.accent, 111 / 255);
  return (
    <div
      data-testid="empty-panel"
      style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <Glyph icon={icon} size={150} color={faint} />
      <div style={{ height: 30 }} />
      <div style={{ fontSize: 23, fontWeight: 700, color: v.emptyHeading, minHeight: '1.2em' }}>{heading}</div>
      <div style={{ height: 7 }} />
      <div style={{ fontSize: 16, color: v.emptyHint, padding: '0 30px', minHeight: '1.2em' }}>{hint}</div>
      <div style={{ height: 60 }} />
    </div>
  );
}

/** `jikaKosong(context, heading, hint, icon)`: the context is the theme in force, which
 *  the panel reads itself. */
export function jikaKosong(_context: unknown, heading: string, hint: string, icon: IconGlyph) {
  return <JikaKosong heading={heading} hint={hint} icon={icon} />;
}
