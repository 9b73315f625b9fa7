import type { ServiceTable } from './bridge/services.ts';
import type { HostContext } from './host_context.ts';
import { appService } from './services/app_service.ts';

/** Every service the page may call, by name. */
export function createHostServices(context: HostContext): {
  services: ServiceTable;
  dispose: () => Promise<void>;
} {
  const services: ServiceTable = {
    ...appService(context),
  };
  return { services, dispose: () => Promise.resolve() };
}
