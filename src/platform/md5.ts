// The digest code loads with its first use, outside the app's first bundle.
let loading: Promise<(text: string) => string> | null = null;

/** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export async function md5Hex(text: string): Promise<string> {
  loading ??= import('spark-md5').then(
    ({ default: SparkMD5 }) =>
      (value: string) =>
        SparkMD5.hash(value),
  );
  return (await loading)(text);
}
