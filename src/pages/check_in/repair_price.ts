import type { CheckInRepository } from '@/database/repositories/check_in_repository';
import { calculateRepairCardCount } from '@/models/check_in/check_in_support';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';

export interface RepairPrice {
  /** The service's max sign days: what a make-up sends as `sum`. */
  tierDays: number;
  /** The cards it costs at that tier, only to warn about too few. */
  cost: number;
}

/** The price of a make-up now; null (logged, no message) when the tier cannot be read. */
export async function readRepairPrice(
  repository: Pick<CheckInRepository, 'getMaxSignDays'>,
  logName: string,
): Promise<RepairPrice | null> {
  try {
    const tierDays = await repository.getMaxSignDays();
    return { tierDays, cost: calculateRepairCardCount(tierDays) };
  } catch (error) {
    LogUtil.warning(`max sign days: ${errorText(error)}`, logName);
    return null;
  }
}
