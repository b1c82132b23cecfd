/** Puts a text on the device's clipboard. Resolves true once it is there, false when the device refused. */
export type CopyText = (text: string) => Promise<boolean>

export const copyText: CopyText = async (text) => {
  try {
    // Missing outside a secure page, and refused while the page has no focus or no permission.
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
