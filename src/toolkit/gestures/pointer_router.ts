import type { PointerData } from "./pointer";

export type PointerRoute = (event: PointerData) => void;

/**
 * Hands each later event of a pointer to the routes that asked to follow it. A pointer's list
 * of routes is replaced, never changed in place, when a route comes or goes (at a pointer's
 * down or end): routing an event, which happens at every move, copies nothing.
 */
export class PointerRouter {
  private readonly _routes = new Map<number, readonly PointerRoute[]>();

  addRoute(pointerId: number, route: PointerRoute): void {
    const routes = this._routes.get(pointerId);
    if (routes === undefined) this._routes.set(pointerId, [route]);
    else if (!routes.includes(route)) this._routes.set(pointerId, [...routes, route]);
  }

  removeRoute(pointerId: number, route: PointerRoute): void {
    const routes = this._routes.get(pointerId);
    if (routes === undefined) return;
    const left = routes.filter((r) => r !== route);
    if (left.length === 0) this._routes.delete(pointerId);
    else this._routes.set(pointerId, left);
  }

  /**
   * Routes in the order they were added; a route removed during dispatch is skipped, and one
   * added during it hears only later events.
   */
  route(event: PointerData): void {
    const routes = this._routes.get(event.pointerId);
    if (routes === undefined) return;
    for (const route of routes) {
      const now = this._routes.get(event.pointerId);
      if (now === routes || now?.includes(route)) route(event);
    }
  }

  get activePointers(): number {
    return this._routes.size;
  }
}
