/**
 * When work runs. A sleep app runs for hours on a phone's battery while a finger swipes its
 * pages now and then: the frames of a swipe come first, then the main thread's free time, and
 * what nobody sees does not run. Everything here is driven in tests by Vitest's fake timers.
 *
 * Which helper serves what:
 * - At the first idle moment (`whenIdle`, when_idle.ts): work that can wait for the main
 *   thread, within a bound. Code fetched ahead after a screen's entrance (the drawer's motion,
 *   the lists' drag code), pages of the pager built beyond the view, a held picture's decode,
 *   the rehearsal of the first swipe.
 * - When nothing moves (`whenStill`, when_still.ts): one long task that would cost a swipe its
 *   frames. Evaluating lazily loaded code as it arrives (the side menu, the player and timer
 *   screens, one at a time after the home screen's entrance) and building the side menu; a
 *   drawer being pulled open gets its menu at once (`orWhen`).
 * - In a free moment (`inFreeMoment`, free_moment.ts): work that may come a little later but
 *   must not land in a busy frame. The background's next frame while something moves.
 * - What moves (`UserMotion`, user_motion.ts): a finger down on the page (the gesture binding)
 *   and a list still settling after one (the scroll position).
 * - At a touch (`LazyModule.preload`, lazy_module.ts): code loaded when a finger comes down on
 *   the control that opens it, so that the lift finds it. The player screen (a card's play
 *   control), the timer screen (its control on the player screen), the contact screen (its row
 *   of the side menu), the lists' drag code (the first finger on a list).
 * - On the display's frames (`nextFrame`, frames.ts): the one frame source. Three loops ride on
 *   it, as each needs its own: the animation toolkit's `Ticker`; the routes' `RouteTransition`,
 *   so that navigation does not depend on the animation toolkit; and the animation view's
 *   driver (lottie_driver.ts), which sleeps between frames when it draws fewer a second than
 *   the display shows (`frame_pacing.ts`), where a ticker wakes at every one.
 * - After a time (`later`, `every`, page_timers.ts): waits that are a matter of time rather
 *   than of the main thread's load, on the page's clock.
 *
 * Timing constants, by name (scheduling_header.test.ts holds these figures to the code):
 *   IDLE_TIMEOUT_MS = 2_000 (toolkit/scheduling/when_idle.ts): the longest wait for an idle moment
 *   STILL_CHECK_MS = 50 (toolkit/scheduling/when_still.ts): how often work put off looks again
 *   FALLBACK_FRAME_MS = 16 (toolkit/scheduling/frames.ts): a frame where there are none
 *   LONGEST_STEP_SECONDS = 0.1 (toolkit/scheduling/frame_pacing.ts): one frame's longest step
 *   FRAME_SLACK_MS = 8 (toolkit/scheduling/frame_pacing.ts): leeway for the display's clock
 *   INTERVALS_PER_STEP = 2 (toolkit/scheduling/frame_pacing.ts): a capped view's longest step
 *   BACKGROUND_FPS = 4 (app/home/home_background.tsx): frames a second of the home background
 *   PREFETCH_REST_MS = 250 (app/home/recording_prefetch.ts): the rest before a recording is
 *     fetched ahead, looked at REST_STEPS = 5 (app/home/recording_prefetch.ts) times
 *   kIdleBuildTimeoutMs = 500 (app/widgets/custom_page_view.tsx): pages beyond the view
 *   kHeldDecodeWaitMs = 100 (app/widgets/cover_picture.tsx): a held picture's decode
 *   SPLASH_HANDOVER_MS = 1 (app/main.tsx): the splash hands over to the home screen
 *   ORIENTATION_WAIT_MS = 1000 (app/start_up.ts): the start's wait for the orientation lock
 *   DIALOG_DELAY_MS = 1000 (app/gdpr/gdpr_wording.ts): before the consent dialog shows
 *   WHEEL_END_MS = 150 (toolkit/scroll/scrollable.tsx): a wheel's scroll has ended
 *   FADE_MS = 150 (toolkit/services/toast.ts): a toast's fade out
 *   MAIL_APP_WAIT_MS = 1_000 (toolkit/services/mail_composer.ts): a mail app's coming up
 *   RAMP_TICK_MS = 40 (app/player/volume_ramp.ts): a step of the players' volume ramps
 *   COUNTDOWN_TICK_MS = 1000 (app/player/timer_manager.ts): the sleep timer's countdown
 *   EXIT_GRACE_MS = 500 (toolkit/navigation/history_bridge.ts): a back past the first screen
 *   TRAVERSAL_GRACE_MS = 1000 (toolkit/navigation/history_bridge.ts): a traversal's answer
 * The lengths of the screens' transitions (kPlayerTransitionMs, kDrawerDurationMs, ...) are
 * the screens' own: they are how long something moves, not when work runs.
 *
 * Raw timers (`setTimeout`, `setInterval`, `requestAnimationFrame`) are refused by lint
 * (biome.json) outside this folder but for:
 * - src/host/: the web host uses none of our platform layer but the channels (a native host
 *   replaces it whole). Its own idle moment is `nextIdleMoment` (host/first_screens.ts), its
 *   work after the first screens waits FIRST_SCREENS_MS = 4_000 (host/first_screens.ts) and
 *   then an idle moment for at most FIRST_SCREENS_IDLE_TIMEOUT_MS = 10_000
 *   (host/first_screens.ts); the audio engine's fades and checks keep their own timers.
 * - src/lab/ and src/gallery/: pages for browser tests and people, not part of the app.
 */

export { FALLBACK_FRAME_MS, hasAnimationFrames, nextFrame } from "./frames";
export { longestStep, sleepBetweenFrames } from "./frame_pacing";
export { inFreeMoment } from "./free_moment";
export { LazyModule } from "./lazy_module";
export { every, later, type RepeatHandle, type TimerHandle } from "./page_timers";
export { UserMotion } from "./user_motion";
export { IDLE_TIMEOUT_MS, type IdleOptions, whenIdle } from "./when_idle";
export { STILL_CHECK_MS, type StillOptions, whenStill } from "./when_still";
