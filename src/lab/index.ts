import { PlayerManager } from "../app/player/player_manager";
import { TimerManager } from "../app/player/timer_manager";
import { sampleItems } from "../app/home/data";
import { hostDiagnostics } from "../host/diagnostics";
import { installWebHost } from "../host/index";
import { reportOutbox } from "../host/reports/report_host";
import { AudioPlayer } from "../plugins/audio_player/audio_player";
import { probeLottie } from "./lottie_probe";
import { prefsProbe } from "./prefs_probe";

// The sound lab: the web host and the engine without the screens, reachable from browser tests
// and benchmarks. It is an entry of its own, like the app's, and not part of the app.
// Its tests read the outbox as soon as they have given it a record.
installWebHost({ outbox: reportOutbox });
(globalThis as { __velmoraLab?: unknown }).__velmoraLab = {
  host: hostDiagnostics,
  PlayerManager,
  TimerManager,
  sampleItems,
  AudioPlayer,
  prefs: prefsProbe,
  lottie: probeLottie,
};
