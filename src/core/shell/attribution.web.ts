/** The attribution SDK has no browser version: the web build only says so in the log. */
export function startAttribution(): void {
  console.log('Install attribution is not available on the web build');
}
