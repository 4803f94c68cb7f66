import { type ComponentChildren, Component, createContext } from "preact";

/** The index of the page being built, for pages that follow the scroll by themselves. */
export const CachedPageIndexContext = createContext<number | null>(null);

interface PageSlotProps {
  itemBuilder: (context: unknown, index: number) => ComponentChildren;
  context: unknown;
  index: number;
}

/**
 * One page's content. The list builds its pages anew only when its item builder changes (a
 * new build of the list's owner); the list's own builds (a page set that moves on, the page
 * at rest changing) leave the pages as they are, so they cost a frame nothing.
 */
export class _PageSlot extends Component<PageSlotProps> {
  override shouldComponentUpdate(next: PageSlotProps): boolean {
    const p = this.props;
    return (
      next.itemBuilder !== p.itemBuilder || next.index !== p.index || next.context !== p.context
    );
  }

  override render() {
    const { itemBuilder, context, index } = this.props;
    return (
      <CachedPageIndexContext.Provider value={index}>
        {itemBuilder(context, index)}
      </CachedPageIndexContext.Provider>
    );
  }
}
