export class StringUtils {
  /** Joins the present, non-empty texts with the separator (a blank counts as non-empty). */
  static joinNonEmptyStrings(texts: readonly (string | null | undefined)[], separator: string): string {
    return texts.filter((t): t is string => typeof t === 'string' && t !== '').join(separator);
  }
}
