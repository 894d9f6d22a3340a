/** The page address that opens the app on another kit scenario: `?kit=<name>`, the rest kept. */
export function scenarioAddress(current: string, scenario: string): string {
  const url = new URL(current);
  if (scenario === 'default') url.searchParams.delete('kit');
  else url.searchParams.set('kit', scenario);
  return url.toString();
}
