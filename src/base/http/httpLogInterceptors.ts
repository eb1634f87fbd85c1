import type { DioInterceptor } from './DioInterceptor';
import { HttpLogStore } from './HttpLogStore';
import { MyPrettyDioLogger } from './MyPrettyDioLogger';

/** The traffic log's interceptors, after the system's own: the log overlay's recorder, then the console logger. */
export const httpLogInterceptors: readonly DioInterceptor[] = [HttpLogStore.sing, MyPrettyDioLogger.shared];
