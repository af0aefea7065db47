import MarkdownIt from 'markdown-it';
import { useCallback, useMemo } from 'react';

import { config } from '@/core/config';
import { useAppNavigation } from '@/core/navigation/routes';

import { DocumentScreen } from './DocumentScreen';
import { termsTagsStyles } from './documentStyles';
import { documentLinkRoute, documentText } from './documentText';
import { termsOfService } from './termsOfService';

const markdown = new MarkdownIt();

/** The terms of service. A link names the route it opens; any other target is ignored. */
export function TermOfUseScreen() {
  const navigation = useAppNavigation();
  const source = useMemo(
    () => ({ html: markdown.render(documentText(termsOfService, config.supportEmail)) }),
    [],
  );
  const onLinkPress = useCallback(
    (target: string) => {
      const route = documentLinkRoute(target);
      if (route) navigation.navigate(route);
      else console.log(`terms: ignored a link to "${target}"`);
    },
    [navigation],
  );

  return (
    <DocumentScreen
      title="Terms and Conditions"
      source={source}
      tagsStyles={termsTagsStyles}
      onLinkPress={onLinkPress}
      testID="terms"
    />
  );
}
