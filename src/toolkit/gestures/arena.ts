/**
 * The gesture arena: for each pointer, the recognisers that want it compete, and exactly one
 * wins. See index.ts for the whole model.
 */
export interface ArenaMember {
  /** This member has won the pointer: it now owns the gesture. */
  acceptGesture(pointerId: number): void;
  /** This member has lost the pointer: it must stop acting on it. */
  rejectGesture(pointerId: number): void;
}

interface Arena {
  members: ArenaMember[];
  isOpen: boolean;
  eagerWinner: ArenaMember | null;
  resolved: boolean;
}

/** Handle a member uses to settle its own fate in one pointer's arena. */
export interface ArenaEntry {
  /** Claim the pointer: wins at once (or when the arena closes, if it is still open). */
  accept(): void;
  /** Give up the pointer. */
  reject(): void;
}

export class GestureArenaManager {
  private readonly _arenas = new Map<number, Arena>();

  /**
   * Enters a member into the pointer's arena. Members join in the order the pointer-down
   * reaches them, which is from the innermost element outwards. Joining an arena that is
   * already decided means losing at once.
   */
  add(pointerId: number, member: ArenaMember): ArenaEntry {
    let arena = this._arenas.get(pointerId);
    if (arena === undefined) {
      arena = { members: [], isOpen: true, eagerWinner: null, resolved: false };
      this._arenas.set(pointerId, arena);
    }
    if (arena.resolved || !arena.isOpen) {
      // Too late: the pointer went down before this member heard of it, or is decided.
      queueRejection(member, pointerId);
      return { accept: () => {}, reject: () => {} };
    }
    arena.members.push(member);
    return {
      accept: () => this._resolve(pointerId, member, true),
      reject: () => this._resolve(pointerId, member, false),
    };
  }

  /** Ends the joining phase (after the pointer-down has reached every element). */
  close(pointerId: number): void {
    const arena = this._arenas.get(pointerId);
    if (arena === undefined || !arena.isOpen) return;
    arena.isOpen = false;
    this._tryToResolve(pointerId, arena);
  }

  /**
   * Forces a decision when the pointer lifts: if no one has claimed it, the first member
   * (the innermost) wins, so that a tap goes to the element under the finger.
   */
  sweep(pointerId: number): void {
    const arena = this._arenas.get(pointerId);
    if (arena === undefined) return;
    this._arenas.delete(pointerId);
    if (arena.resolved) return;
    const [first, ...rest] = arena.members;
    if (first === undefined) return;
    first.acceptGesture(pointerId);
    for (const member of rest) member.rejectGesture(pointerId);
  }

  /** Drops a pointer's arena (cancel): every member still in it loses. */
  cancel(pointerId: number): void {
    const arena = this._arenas.get(pointerId);
    if (arena === undefined) return;
    this._arenas.delete(pointerId);
    if (arena.resolved) return;
    for (const member of arena.members) member.rejectGesture(pointerId);
  }

  /** Whether the pointer's arena is still undecided. */
  isContested(pointerId: number): boolean {
    const arena = this._arenas.get(pointerId);
    return arena !== undefined && !arena.resolved;
  }

  private _resolve(pointerId: number, member: ArenaMember, accepted: boolean): void {
    const arena = this._arenas.get(pointerId);
    if (arena === undefined || arena.resolved || !arena.members.includes(member)) return;
    if (!accepted) {
      arena.members = arena.members.filter((m) => m !== member);
      member.rejectGesture(pointerId);
      if (!arena.isOpen) this._tryToResolve(pointerId, arena);
      return;
    }
    if (arena.isOpen) {
      // The first claim made during the pointer-down (the innermost claimer) wins at close.
      arena.eagerWinner ??= member;
      return;
    }
    this._resolveInFavourOf(pointerId, arena, member);
  }

  private _tryToResolve(pointerId: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // Last one standing wins by default.
      this._resolveInFavourOf(pointerId, arena, arena.members[0]!);
    } else if (arena.members.length === 0) {
      this._arenas.delete(pointerId);
    } else if (arena.eagerWinner !== null) {
      this._resolveInFavourOf(pointerId, arena, arena.eagerWinner);
    }
  }

  private _resolveInFavourOf(pointerId: number, arena: Arena, winner: ArenaMember): void {
    arena.resolved = true;
    const losers = arena.members.filter((m) => m !== winner);
    arena.members = [winner];
    for (const loser of losers) loser.rejectGesture(pointerId);
    winner.acceptGesture(pointerId);
  }
}

function queueRejection(member: ArenaMember, pointerId: number): void {
  // Told after the caller's add() has returned, so the member has its bookkeeping in place.
  queueMicrotask(() => member.rejectGesture(pointerId));
}
