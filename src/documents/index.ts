// The two document screens, loaded together on first use: they share their Markdown and HTML
// renderers, which nothing else in the app needs.
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { TermOfUseScreen } from './TermOfUseScreen';
