import { CsApi } from "../../services/customer_service";
import { apiClientProvider } from "./api_client_provider";
import { provider } from "./container";

/** The customer-service calls; a refused token ends its session through the backend client. */
export const csApiProvider = provider("csApiProvider", (ref) => new CsApi(ref.watch(apiClientProvider)));
