// What each worker's test server writes for its tests, beside the demo accounts file it is given.

/** Where the test server writes its anonymous key (the one every page of the app carries). */
export function anonKeyFileOf(accountsFile: string): string {
  return accountsFile.replace(/(\.json)?$/, '-anon-key.txt');
}
