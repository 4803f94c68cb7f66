import type { PointerData } from "./pointer";

export type PointerRoute = (event: PointerData) => void;

/** Hands each later event of a pointer to the routes that asked to follow it. */
export class PointerRouter {
  private readonly _routes = new Map<number, PointerRoute[]>();

  addRoute(pointerId: number, route: PointerRoute): void {
    const routes = this._routes.get(pointerId);
    if (routes === undefined) this._routes.set(pointerId, [route]);
    else if (!routes.includes(route)) routes.push(route);
  }

  removeRoute(pointerId: number, route: PointerRoute): void {
    const routes = this._routes.get(pointerId);
    if (routes === undefined) return;
    const left = routes.filter((r) => r !== route);
    if (left.length === 0) this._routes.delete(pointerId);
    else this._routes.set(pointerId, left);
  }

  /** Routes in the order they were added; a route removed during dispatch is skipped. */
  route(event: PointerData): void {
    const routes = this._routes.get(event.pointerId);
    if (routes === undefined) return;
    for (const route of [...routes]) {
      if (this._routes.get(event.pointerId)?.includes(route)) route(event);
    }
  }

  get activePointers(): number {
    return this._routes.size;
  }
}
