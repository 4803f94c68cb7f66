import { main } from "./app/main";
import { installWebHost } from "./host";

installWebHost();
main();
