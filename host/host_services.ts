/*
 * Builds the table in which a page's calls are looked up, by spreading the tables of the separate
 * services into one object. The media service is built first and kept by name, because its dispose
 * is handed to the caller along with the table.
 */
import type { ServiceTable } from './bridge/services.ts';
import type { HostContext } from './host_context.ts';
import { appService } from './services/app_service.ts';
import { boxFilesService } from './services/box_files_service.ts';
import { deviceInfoService } from './services/device_info_service.ts';
import { httpService } from './services/http_service.ts';
import { intentsService } from './services/intents_service.ts';
import { logService } from './services/log_service.ts';
import { mediaService, type MediaServiceOptions } from './services/media_service.ts';
import { secureStoreService } from './services/secure_store_service.ts';
import { tempDirService } from './services/temp_dir_service.ts';
import { urlLauncherService } from './services/url_launcher_service.ts';

/** Every service the page may call, by name; tests give the media service its options. */
export function createHostServices(
  context: HostContext,
  mediaOptions: MediaServiceOptions = {},
): {
  services: ServiceTable;
  dispose: () => Promise<void>;
} {
  const media = mediaService(context, mediaOptions);
  // Later spreads win: if two services used the same name, the earlier one's methods would be lost
  // whole, not merged, so names must differ.
  const services: ServiceTable = {
    ...appService(context),
    ...media.services,
    ...boxFilesService(context),
    ...httpService(),
    ...secureStoreService(context),
    ...deviceInfoService(context),
    ...tempDirService(context),
    ...urlLauncherService(),
    ...intentsService(context),
    ...logService(context),
  };
  return { services, dispose: () => media.dispose() };
}
