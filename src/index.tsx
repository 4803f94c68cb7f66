import { main } from "./app/main";
import { installWebHost } from "./host";

installWebHost();
main().catch((error: unknown) => console.error("Velmora could not start:", error));
