import { hostDiagnostics } from "../host/diagnostics";
import { installWebHost } from "../host/index";

// The sound lab: the web host and the engine, reachable from browser tests and benchmarks.
installWebHost();
(globalThis as { __velmoraLab?: unknown }).__velmoraLab = { host: hostDiagnostics };
