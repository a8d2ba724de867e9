/** The size and SHA-256 digest of each file fetched on a language's first use, as this build serves it. */
declare module 'virtual:engine-file-digests' {
  interface FileDigest {
    readonly bytes: number;
    readonly sha256: string;
  }
  export const chineseRecognition: FileDigest;
  export const chineseDictionary: FileDigest;
}
