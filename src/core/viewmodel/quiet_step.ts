import { logger } from '@/platform/log/logger';

/** Runs a step without waiting; its failure is logged, for side steps whose failure the user is not told of. */
export function quietly(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => logger.warn(what, { error }));
}

/** Awaits a step whose failure must not stop the flow; the failure is logged. */
export async function settle(what: string, step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (error) {
    logger.warn(what, { error });
  }
}
