/*
 * Fills the support address into the privacy notice and shows it through DocumentScreen, passing
 * each pressed link to the system.
 */
import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';

import { config } from '@/core/config';

import { withSupportEmail } from './documentBlocks';
import { privacyNoticeBlocks } from './documentContent';
import { DocumentScreen } from './DocumentScreen';
import { privacyTagsStyles } from './documentStyles';

/** The privacy notice. Its links open in the system browser; the app stays on this screen. */
export function PrivacyPolicyScreen() {
  // Filled in once per mount; the blocks and the setting are both module-level values.
  const blocks = useMemo(() => withSupportEmail(privacyNoticeBlocks, config.supportEmail), []);
  const onLinkPress = useCallback((target: string) => {
    // A rejected promise is only logged, so an address that cannot be opened leaves the reader on
    // the notice.
    Linking.openURL(target).catch((error: unknown) =>
      console.log(`privacy: could not open ${target}`, error),
    );
  }, []);

  return (
    <DocumentScreen
      title="Privacy Policy"
      blocks={blocks}
      tagsStyles={privacyTagsStyles}
      onLinkPress={onLinkPress}
      testID="privacy"
    />
  );
}
