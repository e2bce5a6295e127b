import { GPA } from '@/models/gpa';

/** A course model as the storage layer gets it, any field possibly missing. */
export function course(
  name: string | null,
  hours: number | null,
  grade: number | null,
  id: number | null = null,
) {
  const gpa = new GPA();
  Object.assign(gpa, { id, name, hours, grade });
  return gpa;
}
