import { sumOf } from '@/models/gpa';
import type { GPAService } from '@/services/gpa_services';

import type { StoredSums } from './plan';

/**
 * The two sums the summary card divides, from the same one read as the card, so that the planner
 * starts from the GPA the card shows. Null when no course is stored.
 */
export async function readStoredSums(service: GPAService): Promise<StoredSums> {
  const sums = await service.getSumsGPA();
  const weightedSum = sumOf(sums, 'SUM(hours*grade)');
  const hoursSum = sumOf(sums, 'SUM(hours)');
  if (weightedSum === null && hoursSum === null) return null;
  // A sum over courses whose hours or grade were never written counts them as nothing.
  return { weightedSum: weightedSum ?? 0, hoursSum: hoursSum ?? 0 };
}
