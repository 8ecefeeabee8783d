import { type JSX, type MouseEvent, type ReactNode } from 'react';
import type { OrvoPhoneButton } from '../list/orvo-phone-button';
import { notSetText } from '../configuration/phone-configuration-pm';
import { telUrl, UrlLauncherToken } from '../../../core/url-launcher';
import { useDIContainer } from '../../../core/provider-di-container';
import { SHORT_NOTICE_MS, useMessageBar } from '../../../core/ui/message-bar';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import { useListenedDirect } from '../../../core/provider-di-container';

// Every section is a description list: each label is read with its own value, in order.

export function PlanItemTitle(props: { text: string; children?: ReactNode }): JSX.Element {
  return <dt className="orvo-plan-item-title">{props.children ?? props.text}</dt>;
}

export function PlanItemValue(props: { text: string; children?: ReactNode }): JSX.Element {
  return <dd className="orvo-plan-item-value">{props.children ?? props.text}</dd>;
}

function LabelledRows(props: { entries: ReadonlyMap<string, string>; className: string }): JSX.Element {
  return (
    <dl className={`orvo-plan-columns ${props.className}`}>
      {[...props.entries].map(([label, value]) => (
        <div className="orvo-plan-row" key={label}>
          <PlanItemTitle text={`${label}:`} />
          <PlanItemValue text={value} />
        </div>
      ))}
    </dl>
  );
}

/** The plan: labels take one share of the width, values four (orvo-phone-main.css). */
export function PlanHeaderDetails(props: { details: ReadonlyMap<string, string> }): JSX.Element {
  return <LabelledRows entries={props.details} className="orvo-plan-header" />;
}

/** The three settings: labels and values share the width equally. */
export function PlanOptionsDetails(props: { options: ReadonlyMap<string, string> }): JSX.Element {
  return <LabelledRows entries={props.options} className="orvo-plan-options" />;
}

/** A number that can be called with one tap; plain text when it holds nothing to dial. */
function DialLink(props: { number: string; name: string }): JSX.Element {
  const launcher = useDIContainer().direct(UrlLauncherToken);
  const showMessage = useMessageBar(SHORT_NOTICE_MS);
  const registry = useListenedDirect(MessagesRegistryToken);
  const url = telUrl(props.number);
  if (url === undefined) return <>{props.number}</>;
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    launcher.open(url).catch(() => showMessage(registry.couldNotLaunch(url)));
  };
  return (
    <a
      className="orvo-dial-link"
      href={url}
      aria-label={`Call ${props.name} ${props.number}`}
      onClick={onClick}
    >
      {props.number}
    </a>
  );
}

/** The contact buttons in their order, numbered from 1; each number can be called. */
export function PlanContactsDetails(props: { buttons: readonly OrvoPhoneButton[] }): JSX.Element {
  return (
    <dl className="orvo-plan-contacts">
      {props.buttons.map((button, index) => {
        const name = button.name ?? notSetText;
        const phone = button.phone ?? notSetText;
        return (
          <div className="orvo-plan-contact" key={index}>
            <PlanItemTitle text={name}>
              <span className="orvo-plan-contact-position">{`${index + 1}:`}</span>
              <span className="orvo-plan-contact-name">{name}</span>
            </PlanItemTitle>
            <PlanItemValue text={phone}>
              {button.phone === undefined ? phone : <DialLink number={phone} name={name} />}
            </PlanItemValue>
          </div>
        );
      })}
    </dl>
  );
}
