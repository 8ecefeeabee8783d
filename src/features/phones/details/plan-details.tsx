import type { JSX } from 'react';
import type { OrvoPhoneButton } from '../list/orvo-phone-button';
import { notSetText } from '../configuration/phone-configuration-pm';

export function PlanItemTitle(props: { text: string }): JSX.Element {
  return <div className="orvo-plan-item-title">{props.text}</div>;
}

export function PlanItemValue(props: { text: string }): JSX.Element {
  return <div className="orvo-plan-item-value">{props.text}</div>;
}

function LabelledColumns(props: { entries: ReadonlyMap<string, string>; columns: string }): JSX.Element {
  const entries = [...props.entries];
  return (
    <div className="orvo-plan-columns" style={{ gridTemplateColumns: props.columns }}>
      <div>
        {entries.map(([label]) => (
          <PlanItemTitle key={label} text={`${label}:`} />
        ))}
      </div>
      <div>
        {entries.map(([label, value]) => (
          <PlanItemValue key={label} text={value} />
        ))}
      </div>
    </div>
  );
}

/** The plan: labels take one share of the width, values four. */
export function PlanHeaderDetails(props: { details: ReadonlyMap<string, string> }): JSX.Element {
  return <LabelledColumns entries={props.details} columns="1fr 4fr" />;
}

/** The three settings: labels and values share the width equally. */
export function PlanOptionsDetails(props: { options: ReadonlyMap<string, string> }): JSX.Element {
  return <LabelledColumns entries={props.options} columns="1fr 1fr" />;
}

/** The contact buttons in their order, numbered from 1. */
export function PlanContactsDetails(props: { buttons: readonly OrvoPhoneButton[] }): JSX.Element {
  return (
    <div className="orvo-plan-contacts">
      {props.buttons.map((button, index) => (
        <div className="orvo-plan-contact" key={index}>
          <div className="orvo-plan-contact-position">{`${index + 1}:`}</div>
          <div className="orvo-plan-contact-name">
            <PlanItemTitle text={button.name ?? notSetText} />
          </div>
          <PlanItemValue text={button.phone ?? notSetText} />
        </div>
      ))}
    </div>
  );
}
