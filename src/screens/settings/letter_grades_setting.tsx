/** The Settings screen's "Letter grades" switch (filled in beside the letters it turns on). */
export function LetterGradesSetting() {
  return null;
}
