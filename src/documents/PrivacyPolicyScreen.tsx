import MarkdownIt from 'markdown-it';
import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';

import { config } from '@/core/config';

import { DocumentScreen } from './DocumentScreen';
import { privacyTagsStyles } from './documentStyles';
import { documentText } from './documentText';
import { privacyNotice } from './privacyNotice';

const markdown = new MarkdownIt();

/** The privacy notice. Its links open in the system browser; the app stays on this screen. */
export function PrivacyPolicyScreen() {
  const source = useMemo(
    () => ({ html: markdown.render(documentText(privacyNotice, config.supportEmail)) }),
    [],
  );
  const onLinkPress = useCallback((target: string) => {
    Linking.openURL(target).catch((error: unknown) =>
      console.log(`privacy: could not open ${target}`, error),
    );
  }, []);

  return (
    <DocumentScreen
      title="Privacy Policy"
      source={source}
      tagsStyles={privacyTagsStyles}
      onLinkPress={onLinkPress}
      testID="privacy"
    />
  );
}
