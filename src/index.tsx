/*
 * Sets up the web host, then starts the app, logging failure.
 */
import { main } from "./app/main";
import { installWebHost } from "./host";
import { consoleLine } from "./toolkit/logger";

installWebHost();
main().catch((error: unknown) => consoleLine.error("Velmora could not start:", error));
