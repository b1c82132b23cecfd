/** Puts a text on the device's clipboard. Resolves true once it is there, false when the device refused. */
export type CopyText = (text: string) => Promise<boolean>

/** The same, on a given clipboard; none at all (an old browser, a page that is not secure) is a refusal. */
export async function copyTo(
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  text: string,
): Promise<boolean> {
  try {
    // Refused while the page has no focus or no permission.
    if (!clipboard) return false
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

export const copyText: CopyText = (text) => copyTo(globalThis.navigator?.clipboard, text)
