import { StyleSheet, Text, View } from 'react-native';

import { useBhs } from '../text/bahasa';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { FONT_FAMILY, theme } from '../ui/theme';
import { openPrivacyOptions, useAdsState } from '../platform/ads';
import { openURL } from '../platform/linking';
import { adOptions, privacyPolicyUrl } from '../settings';

/**
 * The privacy policy, and the ad network's consent choices where the user's region requires
 * that they can be reopened. Nothing at all where there is neither.
 */
export function PrivacyLinks() {
  const ads = useAdsState(adOptions);
  const options = ads?.privacyOptionsRequired === true;
  if (!options && !privacyPolicyUrl) return null;
  return (
    <View style={styles.row}>
      {options && <Link testID="privacy-options" labelKey="label_privasi" onPress={() => void openPrivacyOptions()} />}
      {privacyPolicyUrl !== '' && (
        // Not waited for: a device that cannot open a web page only logs it.
        <Link testID="privacy-policy" labelKey="label_kebijakan" onPress={() => void openURL(privacyPolicyUrl)} />
      )}
    </View>
  );
}

function Link({ testID, labelKey, onPress }: { testID: string; labelKey: 'label_privasi' | 'label_kebijakan'; onPress: () => void }) {
  const bhs = useBhs();
  const label = bhs.text(labelKey);
  return (
    <HintedPressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      hint={bhs.text(`${labelKey}_hint`)}
      onPress={onPress}
      style={whilePressed(styles.link, styles.linkActive)}
    >
      <Text style={styles.text}>{label}</Text>
    </HintedPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginHorizontal: 16, marginBottom: 8 },
  // Tall enough to hit with a finger, though the text is small.
  link: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 4 },
  linkActive: { backgroundColor: theme.ripple },
  text: { color: theme.textSecondary, fontSize: 14, fontFamily: FONT_FAMILY, textDecorationLine: 'underline' },
});
