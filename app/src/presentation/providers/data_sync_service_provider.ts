import { fileSystemProvider } from "./file_system_provider";
import { boxStoreProvider } from "./box_store_provider";
import { DataSyncService } from "../../services/data_sync_service";
import { apiClientProvider } from "./api_client_provider";
import { provider } from "./container";

/** The one catalogue sync service of the app. */
export const dataSyncServiceProvider = provider(
  "dataSyncServiceProvider",
  (ref) =>
    new DataSyncService(
      ref.watch(fileSystemProvider),
      ref.watch(boxStoreProvider),
      ref.watch(apiClientProvider),
    ),
);
