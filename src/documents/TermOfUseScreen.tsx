/*
 * Fills the support address into the terms and shows them through DocumentScreen, turning pressed
 * links into navigation within the app.
 */
import { useCallback, useMemo } from 'react';

import { config } from '@/core/config';
import { useAppNavigation } from '@/core/navigation/routes';

import { withSupportEmail } from './documentBlocks';
import { termsOfServiceBlocks } from './documentContent';
import { DocumentScreen } from './DocumentScreen';
import { termsTagsStyles } from './documentStyles';
import { documentLinkRoute } from './documentText';

/** The terms of service. A link names the route it opens; any other target is ignored. */
export function TermOfUseScreen() {
  const navigation = useAppNavigation();
  // Needs no dependencies, as the blocks and the address come from modules.
  const blocks = useMemo(() => withSupportEmail(termsOfServiceBlocks, config.supportEmail), []);
  const onLinkPress = useCallback(
    (target: string) => {
      // The result is null unless the target is exactly a document route, so 'Category' is ignored
      // although it may look like a route name.
      const route = documentLinkRoute(target);
      if (route) navigation.navigate(route);
      else console.log(`terms: ignored a link to "${target}"`);
    },
    [navigation],
  );

  return (
    <DocumentScreen
      title="Terms and Conditions"
      blocks={blocks}
      tagsStyles={termsTagsStyles}
      onLinkPress={onLinkPress}
      testID="terms"
    />
  );
}
