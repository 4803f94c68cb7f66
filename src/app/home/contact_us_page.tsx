/*
 * Draws the contact form and carries a message from its two fields to the mail composer. Each
 * keystroke stores both texts together with a flag saying whether both are filled, and a "Send"
 * tap is reported first and then judged on that state by decideSend. The verdict is either a toast
 * or a call to the composer, whose outcome becomes a toast too, provided the screen is still
 * there. Reports run alongside and are not waited for.
 */
import { Component } from "preact";
import { MailComposer } from "../../toolkit/services/mail_composer";
import { type Route, RouteContext } from "../../toolkit/navigation";
import { velmora_behavior_countact } from "../common/report/data/velmora_behavior_countact";
import { settings } from "../settings";
import { CommonBackIcon } from "../widgets/common_back_icon";
import { VelmoraToast } from "../widgets/toast";
import {
  changeState,
  decideSend,
  failureText,
  feedbackMail,
  TEXT_SUCCESS,
} from "./contact_us_logic";
import { consoleLine } from "../../toolkit/logger";
import { fontSizes, fontWeights, palette } from "../theme";

const BACKGROUND = palette.contactSurface;
const ACCENT = palette.accent;
const TEXT = palette.contactText;
const LABEL = palette.fieldLabel;

/** Contact-screen record actions. */
const CountactAction = { emailTapped: 1, messageTapped: 2, sendTapped: 3, backTapped: 4 } as const;
/**
 * The type shares its name with the constant and works out as 1 | 2 | 3 | 4, so _report accepts no
 * other number at compile time.
 */
type CountactAction = (typeof CountactAction)[keyof typeof CountactAction];

interface ContactUsState {
  email: string;
  message: string;
  /**
   * Derived from the two texts, so it has to change along with them, through _changeState. It does
   * not vouch for the address: "abc" with the message "hi" gives true.
   */
  canSend: boolean;
}

/**
 * The contact screen: an address and a message, sent as a mail to the support mailbox by the
 * platform's mail composer. Every tap on a field, on "Send" and on the back control is reported
 * with the texts of both fields.
 */
export class ContactUsPage extends Component<object, ContactUsState> {
  /**
   * Makes Preact put the value of RouteContext into this.context, which _back needs to leave the
   * screen.
   */
  static override contextType = RouteContext;
  /**
   * A plain field and not state, because a change to it needs no redraw; send() reads it after its
   * wait.
   */
  private _mounted = false;

  constructor(props: object) {
    super(props);
    this.state = { email: "", message: "", canSend: false };
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  private _report(action: CountactAction): void {
    void new velmora_behavior_countact(action, this.state.email, this.state.message).report();
  }

  private _changeState(email: string, message: string): void {
    this.setState({ email, message, canSend: changeState(email, message) });
  }

  /**
   * An arrow function, so that this still means the page when the back control calls it. Without a
   * route or navigator the tap is reported and nothing else happens.
   */
  private _back = (): void => {
    this._report(CountactAction.backTapped);
    (this.context as Route | null)?.navigator?.pop();
  };

  /**
   * The report comes before the decision, so taps that end in a refusal are reported as well.
   */
  private _sendTapped = (): void => {
    this._report(CountactAction.sendTapped);
    this.doAction();
  };

  doAction(): void {
    const { canSend, email } = this.state;
    const decision = decideSend(canSend, email);
    if (decision.kind === "toast") {
      this.showToast(decision.text);
      return;
    }
    void this.send();
  }

  async send(): Promise<void> {
    const supportEmail = settings().supportEmail;
    let result: string;
    try {
      // Both texts are read before the wait begins, so typing while the composer is open does not
      // alter this mail. The fields are not cleared afterwards.
      await MailComposer.send(feedbackMail(supportEmail, this.state.email, this.state.message));
      // Stands for a composer call that completed without throwing; nothing more is known about
      // the mail at this point.
      result = TEXT_SUCCESS;
    } catch (error) {
      consoleLine.warn("mail not composed:", error);
      result = failureText(supportEmail);
    }
    // Whoever has left the screen meanwhile gets no toast about it.
    if (this._mounted) this.showToast(result);
  }

  showToast(text: string): void {
    VelmoraToast.showToast(text);
  }

  override render() {
    return (
      <div data-screen="contact" style={SCREEN}>
        <style>{FOCUSED_FIELD_CSS}</style>
        {this._header()}
        {this._form()}
      </div>
    );
  }

  /** The bar: the back control, the title and "Send". */
  private _header() {
    return (
      <header style={HEADER}>
        <div style={BACK_SLOT}>
          <CommonBackIcon onTap={this._back} />
        </div>
        <h1 style={TITLE}>Contact Us</h1>
        <button type="button" onClick={this._sendTapped} style={SEND_BUTTON}>
          Send
        </button>
      </header>
    );
  }

  /** The note and the two fields, scrolled under the bar. */
  private _form() {
    const { email, message } = this.state;
    return (
      <div style={FORM}>
        <p style={NOTE}>Fill in the fields below and we'll get back to you.</p>
        <label for="contact-email" style={LABEL_STYLE}>
          E-mail
        </label>
        <input
          id="contact-email"
          type="text"
          aria-label="E-mail"
          autocomplete="email"
          value={email}
          onClick={() => this._report(CountactAction.emailTapped)}
          onInput={(event) => this._changeState(event.currentTarget.value, this.state.message)}
          style={FIELD}
        />
        <label for="contact-message" style={LABEL_STYLE}>
          Your Message
        </label>
        <textarea
          id="contact-message"
          aria-label="Your Message"
          rows={1}
          value={message}
          onClick={() => this._report(CountactAction.messageTapped)}
          onInput={(event) => this._changeState(this.state.email, event.currentTarget.value)}
          style={MESSAGE_FIELD}
        />
      </div>
    );
  }
}

const FOCUSED_FIELD_CSS = `[data-screen="contact"] :is(input, textarea):focus { border-bottom-color: ${ACCENT}; }`;

/**
 * A column over the whole containing block: the header keeps its height and the form takes what is
 * left.
 */
const SCREEN = {
  position: "absolute",
  inset: "0",
  display: "flex",
  flexDirection: "column",
  background: BACKGROUND,
} as const;

const HEADER = {
  flexShrink: 0,
  display: "flex",
  alignItems: "center",
  height: "56px",
  paddingTop: "env(safe-area-inset-top, 0px)",
  background: BACKGROUND,
} as const;

const BACK_SLOT = { width: "56px", display: "flex", justifyContent: "center" } as const;

/**
 * Centred in the room between the back slot and "Send", not across the full width of the screen.
 */
const TITLE = {
  flex: "1",
  margin: "0",
  textAlign: "center",
  fontSize: fontSizes.heading,
  fontWeight: fontWeights.bold,
  color: TEXT,
} as const;

/**
 * The right margin matches the 20px side padding of the form, so "Send" ends in line with the
 * fields.
 */
const SEND_BUTTON = {
  marginRight: "20px",
  padding: "8px 0 8px 16px",
  border: "none",
  background: "transparent",
  fontSize: fontSizes.heading,
  fontWeight: fontWeights.bold,
  color: ACCENT,
  cursor: "pointer",
} as const;

const FORM = {
  flex: "1",
  overflowY: "scroll",
  padding: "0 20px",
  WebkitOverflowScrolling: "touch",
} as const;

const NOTE = {
  margin: "20px 0 0",
  fontSize: fontSizes.body,
  color: ACCENT,
  textAlign: "left",
} as const;

const LABEL_STYLE = {
  display: "block",
  marginTop: "20px",
  fontSize: fontSizes.caption,
  color: LABEL,
} as const;

/**
 * Also the base of MESSAGE_FIELD, so a change here reaches both fields. The font is inherited
 * explicitly because browsers give form controls a font of their own.
 */
const FIELD = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  minHeight: "48px",
  padding: "15px 0",
  border: "none",
  borderBottom: `1px solid ${LABEL}`,
  background: "transparent",
  fontSize: fontSizes.bodyLarge,
  lineHeight: "18px",
  fontFamily: "inherit",
  color: TEXT,
  caretColor: ACCENT,
  userSelect: "text",
} as const;

/** A line of the message field, in logical pixels. */
const MESSAGE_LINE = 22;

/**
 * The spread must come first, so that the 22px line height replaces the 18px of FIELD. The height
 * limit works out as 15 * 2 + 5 * 22 = 140px; longer texts scroll inside the field.
 */
const MESSAGE_FIELD = {
  ...FIELD,
  resize: "none",
  // Starts one line high and grows up to five lines as the user writes.
  fieldSizing: "content",
  maxHeight: `${15 * 2 + 5 * MESSAGE_LINE}px`,
  lineHeight: `${MESSAGE_LINE}px`,
} as const;
