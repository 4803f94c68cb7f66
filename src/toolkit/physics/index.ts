/** Motion over time for animations and scrolling: springs and friction. */
export { BoundedFrictionSimulation, FrictionSimulation } from "./friction_simulation";
export { Simulation } from "./simulation";
export {
  ScrollSpringSimulation,
  SpringDescription,
  SpringSimulation,
  SpringType,
} from "./spring_simulation";
export { nearEqual, nearZero, Tolerance } from "./tolerance";
