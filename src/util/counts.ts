/** "1 course", "5 courses". */
export function coursesText(count: number): string {
  return `${count} ${count === 1 ? 'course' : 'courses'}`;
}

/** "1 credit hour", "24 credit hours", "-1 credit hours". */
export function creditHoursText(hours: number): string {
  return `${hours} ${hours === 1 ? 'credit hour' : 'credit hours'}`;
}
