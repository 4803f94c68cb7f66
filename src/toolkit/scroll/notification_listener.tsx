import { type ComponentChildren, Component, createContext } from "preact";
import { type NotificationHandler, NotificationNode } from "./scroll_notification";

/** The nearest link of the notification chain above a component. */
export const NotificationContext = createContext<NotificationNode | null>(null);

export interface NotificationListenerProps {
  /** Sees every scroll notification rising from inside; answering true stops it there. */
  onNotification: NotificationHandler;
  children?: ComponentChildren;
}

/** Listens to the scroll notifications of the lists inside it. */
export class NotificationListener extends Component<NotificationListenerProps> {
  static override contextType = NotificationContext;
  private _node: NotificationNode | null = null;
  private _parent: NotificationNode | null | undefined = undefined;

  override render() {
    const parent = (this.context as NotificationNode | null) ?? null;
    if (this._node === null || this._parent !== parent) {
      this._parent = parent;
      this._node = new NotificationNode(parent, (n) => this.props.onNotification(n));
    }
    return (
      <NotificationContext.Provider value={this._node}>
        {this.props.children}
      </NotificationContext.Provider>
    );
  }
}
