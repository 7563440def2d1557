// The line below a dial that says what the dial waits for or why it cannot turn, with a way
// forward. What to say is worked out by the direction stream and `statusLine`; this only shows it.
import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Bhs, useBhs } from '../text/bahasa';
import { statusLine, type SkyFixNote, type StatusButton, type StatusLine } from '../direction/directionStatus';
import { announce } from '../platform/announcement';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { isUp, useSky } from './skyMarks';
import { directionStream, turnCompassOn, type DirectionStatus } from '../direction/direction';
import { openAppSettings } from '../platform/linking';
import { requestPermission, requestService } from '../platform/location';
import { locationNeedsSecurePage } from '../platform/securePage';
import { FONT_FAMILY, boldStyle, theme, accentTint } from '../ui/theme';
import { degreesFor } from '../text/degrees';

/** Opens the town search; given by the home screen, which keeps the choice. */
export const ChooseTown = createContext<(() => void) | null>(null);

/** The stream's status now and on every change. */
export function useDirectionStatus(): DirectionStatus {
  const [status, setStatus] = useState<DirectionStatus | null>(null);
  useEffect(() => directionStream().watchStatus(setStatus), []);
  // Until the effect has run, the first moments' status: nothing to say yet.
  return status ?? { kind: 'waiting', waitingFor: null, action: null, chooseTown: false, position: 'none', bearing: null };
}

/** Each button's work. A failure of the platform's answer changes nothing: the status says what came of it. */
function useActions(): Record<StatusButton['action'], () => void> {
  const chooseTown = useContext(ChooseTown);
  return {
    allowLocation: () => void requestPermission().catch(() => undefined),
    openSettings: () => void openAppSettings().catch(() => undefined),
    turnLocationOn: () => void requestService().catch(() => undefined),
    // Straight from the tap: a browser grants the compass only inside the tap's own turn.
    turnCompassOn,
    chooseTown: () => chooseTown?.(),
  };
}

/** The status line's message in the interface language; null while it has none. */
export function statusText(bhs: Bhs, line: StatusLine): string | null {
  if (line.message === null) return null;
  const text = bhs.text(line.message);
  return text.replace('{bearing}', line.bearing === null ? '°' : degreesFor(text, line.bearing, bhs.digits));
}

/** What a fix on the sky says: "Fixed on the sun 2 min ago, ± 2°", its numbers in the language's digits. */
export function skyFixText(bhs: Bhs, fix: NonNullable<StatusLine['skyFix']>): string {
  let text = bhs.text(fix.message);
  if (fix.minutes !== null) text = text.replace('{n}', bhs.digits(fix.minutes));
  if (fix.band !== null) text = text.replace('{band}°', degreesFor(text, fix.band, bhs.digits));
  return text;
}

/** How often the fix's minutes and band are written afresh, ms: no reading need come for them to move on. */
const FIX_TICK_MS = 15_000;

/** Renders again every FIX_TICK_MS while `ticking`. */
function useTicks(ticking: boolean): void {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setTicks((n) => n + 1), FIX_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);
}

/**
 * The fix last told to a screen reader. Every dial page shows the line, and its minutes change
 * as it stands; a fix taken or expired is said once, when it happens, and the line itself is
 * read when the user comes to it.
 */
let toldFix: string | null = null;
const fixKey = (note: SkyFixNote) => (note.state === 'fixed' ? `fixed ${note.body} ${note.at}` : `expired ${note.body}`);

function useToldFix(note: SkyFixNote | undefined, text: string | null): void {
  const key = note ? fixKey(note) : null;
  useEffect(() => {
    if (key === toldFix) return;
    toldFix = key;
    if (text !== null) announce(text);
    // The text's minutes move on; only a new fix or its expiry is news.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/** The status line of the dial page `page` (kiblat, kompas); nothing at all while the dial turns. */
export function DialStatus({ page }: { page: string }) {
  const bhs = useBhs();
  const actions = useActions();
  const status = useDirectionStatus();
  // Only a dial drawn without a compass has use for the sky: its sun mark can stand in for north.
  const sky = useSky(status.kind === 'noCompass');
  useTicks(status.skyFix?.state === 'fixed');
  const line = statusLine(status, sky !== null && isUp(sky.sun), !locationNeedsSecurePage());
  const canChoose = useContext(ChooseTown) !== null;
  // A small phone keeps more of its height for the dial.
  const small = useWindowDimensions().width < 360;
  const message = statusText(bhs, line);
  const fix = line.skyFix ? skyFixText(bhs, line.skyFix) : null;
  useToldFix(status.skyFix, fix);
  // Below the message and apart from its live region, which would say it again at every minute.
  const fixLine =
    fix === null ? null : (
      <View testID={`${page}-skyfix`} style={styles.fixLine} accessible accessibilityLabel={fix}>
        <Text style={[styles.message, small && styles.messageSmall]}>{fix}</Text>
      </View>
    );
  if (message === null) return fixLine;
  const buttons = line.buttons.filter((b) => b.action !== 'chooseTown' || canChoose);
  return (
    <>
      <View testID={`${page}-status`} style={styles.line} accessibilityLiveRegion="polite">
        <Text style={[styles.message, small && styles.messageSmall]}>{message}</Text>
        {buttons.length > 0 && (
          <View style={styles.buttons}>
            {buttons.map((button, i) => {
              const testID = button.action === 'chooseTown' ? `${page}-status-town` : `${page}-status-action`;
              return (
                <HintedPressable
                  key={button.action}
                  testID={testID}
                  accessibilityRole="button"
                  accessibilityLabel={bhs.text(button.label)}
                  hint={bhs.text(button.hint)}
                  onPress={actions[button.action]}
                  android_ripple={{ color: theme.ripple }}
                  style={whilePressed(
                    [styles.button, i === 0 ? styles.primary : styles.secondary],
                    i === 0 ? styles.primaryActive : styles.secondaryActive,
                  )}
                >
                  <Text numberOfLines={1} style={[styles.buttonText, i === 0 ? styles.primaryText : styles.secondaryText]}>
                    {bhs.text(button.label)}
                  </Text>
                </HintedPressable>
              );
            })}
          </View>
        )}
      </View>
      {fixLine}
    </>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
  fixLine: { paddingHorizontal: 20, paddingVertical: 4, alignItems: 'center' },
  message: {
    color: theme.textSecondary,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    maxWidth: 400,
  },
  messageSmall: { fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8, gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  primary: { backgroundColor: theme.accent, borderColor: theme.accent },
  primaryActive: { backgroundColor: theme.accentPressed, borderColor: theme.accentPressed },
  secondary: { backgroundColor: 'transparent', borderColor: accentTint(0.6) },
  secondaryActive: { backgroundColor: accentTint(0.16) },
  buttonText: { ...boldStyle, fontSize: 14 },
  primaryText: { color: theme.ink },
  secondaryText: { color: theme.accent },
});
