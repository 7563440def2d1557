// The header's three glyphs, drawn on a 24-unit grid in the manner of Material icons: two-unit
// strokes, round joins, filled marks where a stroke would be too thin at 24 points. One colour
// paints each, so the theme's text colour tints them like the texts beside them.
import { Circle, Path, Svg } from '../platform/svg';
import { theme } from './theme';

export interface IconProps {
  size: number;
  color: string;
}

/** A globe: the outline, the meridian seen edge-on and side-on, and three parallels. */
export function LanguageIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
      <Circle cx={12} cy={12} r={9.1} />
      <Path d="M12 2.9c-2.6 2.5-3.9 5.5-3.9 9.1s1.3 6.6 3.9 9.1c2.6-2.5 3.9-5.5 3.9-9.1S14.6 5.4 12 2.9Z" />
      <Path d="M2.9 12h18.2M4.3 7.4h15.4M4.3 16.6h15.4" />
    </Svg>
  );
}

/** Three nodes, one on the left joined to two on the right: what is sent and where it goes. */
export function ShareIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.5 12 17.5 5.5M6.5 12l11 6.5" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={17.5} cy={5.5} r={3.3} fill={color} />
      <Circle cx={6.5} cy={12} r={3.3} fill={color} />
      <Circle cx={17.5} cy={18.5} r={3.3} fill={color} />
    </Svg>
  );
}

/** A shopping bag with a play mark cut out of it: the store where the app is rated. */
export function StoreIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.3 7.5V6.3a3.7 3.7 0 0 1 7.4 0v1.2" stroke={color} strokeWidth={1.9} fill="none" strokeLinecap="round" />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M4.6 7.5h14.8c.6 0 1.1.5 1.1 1.1v10.6a2.3 2.3 0 0 1-2.3 2.3H5.8a2.3 2.3 0 0 1-2.3-2.3V8.6c0-.6.5-1.1 1.1-1.1ZM10 11v7.2c0 .4.4.6.7.4l5.6-3.6c.3-.2.3-.6 0-.8l-5.6-3.6c-.3-.2-.7 0-.7.4Z"
      />
    </Svg>
  );
}

/** A cross: closes a dialog. */
export function CloseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A cross on a filled disc: empties a text field. */
export function ClearIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill={color} />
      <Path d="M8.7 8.7l6.6 6.6M15.3 8.7l-6.6 6.6" stroke={theme.surface} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
