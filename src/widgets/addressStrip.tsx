import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DeleteCustomerAddress, signInAgain } from '../Api/CustomerAddresses';
import { NoAnswer } from '../Api/http';
import { addressChoice, type ChosenId } from '../constants/addressChoice';
import { isRtl, tr } from '../constants/Languages';
import type { Address } from '../models/Address';
import { useNavigator, usePage, type PageHandle } from '../navigation';
import { pushChangeAddress } from '../navigation/routes';
import { log } from '../platform/log';
import { AreYouSure } from './AreYouSure';
import { Loader } from './Loader';
import { styledToast } from './Toasts';
import './addressStrip.css';

/** What a strip is handed by the address list. */
export interface AddressStripProps {
  /** The addresses as read, marked; the strip keeps its own copy of marks and removals. */
  Item: Address[];
  /** The list was entered from the cart; handed on to the edit form. */
  bol: boolean;
  /** Height of the strip, which its cards share. */
  height: number;
  /** Width of one card. */
  cardWidth: number;
  /** After a removal and when an edit form has closed: both strips are to be read again. */
  onChanged: () => void;
}

/** How the delivery and the billing strip differ. */
export interface StripKind {
  /** The id a tap on the choice mark writes, and a removal of the chosen card clears. */
  chosen: ChosenId;
  /** The strip's name, for the list's accessible name. */
  label: string;
}

const LARGEST_FONT = 20;
const SMALLEST_FONT = 5;

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

/**
 * One font size for every text of the strip: the largest from 20 down to 5 at which each text
 * fits its line, measured after layout and again whenever the strip changes size.
 */
function useFittedFont(strip: RefObject<HTMLElement | null>, content: unknown): number {
  const [size, setSize] = useState(LARGEST_FONT);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const fit = () => {
      const texts = [...element.querySelectorAll<HTMLElement>('[data-fit]')];
      let next = LARGEST_FONT;
      for (; next > SMALLEST_FONT; next--) {
        element.style.fontSize = `${next}px`;
        if (!texts.some(overflows)) break;
      }
      element.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [strip, content]);
  return size;
}

function RadioMark({ on, size }: { on: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      {on && <circle cx="12" cy="12" r="5" fill="currentColor" />}
    </svg>
  );
}

function MoreIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The card's drop-down: entry 1 edits the address, any other removes it. */
function CardMenu({ size, onPick }: { size: number; onPick: (entry: 1 | 2) => void }) {
  const [open, setOpen] = useState(false);
  const pick = (entry: 1 | 2) => {
    setOpen(false);
    onPick(entry);
  };
  return (
    <div className="qm-strip__menu">
      <button
        type="button"
        className="qm-strip__icon-button"
        aria-label={`${tr('Edit')} / ${tr('Remove')}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          setOpen((was) => !was);
        }}
      >
        <MoreIcon size={size} />
      </button>
      {open && (
        <ul className="qm-strip__entries" role="menu">
          <li role="none">
            <button
              type="button"
              role="menuitem"
              className="qm-strip__entry"
              onClick={() => {
                pick(1);
              }}
            >
              {tr('Edit')}
            </button>
          </li>
          <li role="none">
            <button
              type="button"
              role="menuitem"
              className="qm-strip__entry"
              onClick={() => {
                pick(2);
              }}
            >
              {tr('Remove')}
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}

/**
 * Sends the removal of one address. The overlay closes on every outcome; 401 leaves only the
 * sign-in screen, any other status and no answer at all show "NoInternet". The answer, or
 * nothing when none came.
 */
async function deleteAddress(
  nav: ReturnType<typeof useNavigator>,
  page: PageHandle,
  AddressId: string,
) {
  const busy = Loader(nav);
  try {
    const answer = await DeleteCustomerAddress(AddressId);
    busy.close();
    if (answer.status === 401) await signInAgain(nav, page);
    else if (answer.status !== 200) styledToast(tr('NoInternet'));
    return answer;
  } catch (error) {
    busy.close();
    if (!(error instanceof NoAnswer)) log.error('address removal failed', error);
    styledToast(tr('NoInternet'));
    return undefined;
  }
}

/** A strip of address cards; the delivery and the billing strip differ only by `kind`. */
export function AddressStrip({
  kind,
  Item,
  bol,
  height,
  cardWidth,
  onChanged,
}: AddressStripProps & { kind: StripKind }) {
  const nav = useNavigator();
  const page = usePage();
  const strip = useRef<HTMLUListElement>(null);
  // The list as read, owned by the strip from then on: its marks and its removals.
  const [items, setItems] = useState(Item);
  useFittedFont(strip, `${items.map((a) => a.AddressId).join()}|${height}|${cardWidth}`);

  const choose = (address: Address) => {
    addressChoice[kind.chosen] = address.AddressId ?? '';
    setItems((now) =>
      now.map((other) => ({ ...other, selected: other.AddressId === address.AddressId })),
    );
  };

  const edit = async (address: Address) => {
    const form = await pushChangeAddress(nav, {
      Address1: address.Address1,
      Country: address.Country,
      Name2: address.Name2,
      AddressNumber: address.AddressNumber,
      City: address.City,
      PostCode: address.PostCode,
      PhoneNumber: address.PhoneNumber,
      MobileNumber: address.MobileNumber,
      Street: address.Address1,
      AddressAuto: address.AddressAuto,
      AddressId: address.AddressId ?? '',
      CustomerId: address.CustomerId,
      DefaultAddress: address.DefaultAddress === true ? 'true' : 'false',
      CountryRegionCode: address.CountryRegionCode,
      bol,
      Address2: address.Address2,
      CreationDate: address.CreationDate,
    });
    await form.result;
    if (page.isOpen) onChanged();
  };

  const remove = (address: Address) =>
    AreYouSure(nav, `${tr('AUSRemoveAddress')}?`, async (question) => {
      const id = address.AddressId ?? '';
      const answer = await deleteAddress(nav, page, id);
      if (answer?.status === 401) return;
      question.close();
      if (answer?.status !== 200) return;
      // Whichever strip it was chosen in: an order must never name a removed address.
      if (addressChoice.OrderAddressID === id) addressChoice.OrderAddressID = '';
      if (addressChoice.InvoiceID === id) addressChoice.InvoiceID = '';
      setItems((now) => now.filter((other) => other.AddressId !== id));
      onChanged();
    });

  const onMenu = (address: Address, entry: 1 | 2) => {
    const action = entry === 1 ? edit(address) : remove(address);
    action.catch((error: unknown) => {
      log.error('address card action failed', error);
    });
  };

  const rtl = isRtl();
  const line = (share: number) => ({ height: height / share });
  return (
    <ul
      ref={strip}
      className="qm-strip"
      aria-label={kind.label}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ height }}
    >
      {items.map((address, index) => (
        <li
          key={address.AddressId ?? `at-${index}`}
          className="qm-strip__card"
          dir="ltr"
          style={{ width: cardWidth, height }}
          aria-label={address.Name2 ?? ''}
        >
          <div className="qm-strip__line" style={line(5)}>
            <p className="qm-strip__text" data-fit="">
              {address.Name2 ?? ''}
            </p>
            <CardMenu
              size={height / 5}
              onPick={(entry) => {
                onMenu(address, entry);
              }}
            />
          </div>
          <div className="qm-strip__line" style={line(7)}>
            <p className="qm-strip__text" data-fit="">
              {`${address.Address1 ?? ''}  ${address.AddressNumber ?? ''}`}
            </p>
          </div>
          <div className="qm-strip__line" style={line(7)}>
            <p className="qm-strip__text" data-fit="">
              {`${address.PostCode ?? ''}  ${address.City ?? ''}`}
            </p>
          </div>
          <div className="qm-strip__line" style={line(7)}>
            <p className="qm-strip__text" data-fit="">
              {address.Country ?? ''}
            </p>
          </div>
          <div className="qm-strip__line" style={line(6)}>
            <p className="qm-strip__text" data-fit="">
              {address.MobileNumber ?? ''}
            </p>
          </div>
          <div className="qm-strip__line" style={line(7)}>
            <p className="qm-strip__text" data-fit="">
              {address.DefaultAddress === true ? tr('Default') : ''}
            </p>
            <button
              type="button"
              role="radio"
              aria-checked={address.selected === true}
              aria-label={`${kind.label}: ${address.Name2 ?? ''}`}
              className="qm-strip__icon-button"
              onClick={() => {
                choose(address);
              }}
            >
              <RadioMark on={address.selected === true} size={height / 7} />
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}
