/*
 * Holds the wording of the three policy pages as plain string constants and exports them through
 * one lookup table keyed by page number. The page numbers come in from the small constants module
 * and the texts go out only through the table, so a caller needs a number and never a constant's
 * name. The import must stay one-way: if the constants module imported this one, whatever reads a
 * page number would pull in all the long texts too. Nothing here is computed or translated, and no
 * state is kept.
 */
import { POLICY_PAGE } from './policyPages';

// The operator's texts, the same in every display language.

const PRIVACY_POLICY = `Privacy Policy

This policy explains which personal data the Quillmor app processes, why, and what rights you have. The Quillmor marketplace brings you together with shops in your area; the shop you order from and the operator of the marketplace each process your data for the purposes named below.

1. Data you give us
When you create an account we store your name, your e-mail address or mobile number, your password (only in a protected, non-readable form) and, if you give them, your gender and the name of your organisation. When you order we store your delivery and billing addresses, the products you ordered, notes you add to them, your chosen delivery date and shipping type, and how you paid.

2. Data the app collects
The app stores a few values on your phone: your display language, your sign-in token, your postcode, your name and e-mail address, and a registration token for push messages. If you allow it, the app reads your phone's position once to suggest the postcode of the shops near you; the position itself is sent only to the service that turns it into a postcode and is not kept.

3. Why we use your data
We use your data to run your account, to show you the shops and products available where you live, to keep your cart, to hand your order to the shop that delivers it, to tell you about the status of your orders and to answer your questions. We do not sell your data and we do not use it for advertising of third parties.

4. Who receives your data
The shop you order from receives what it needs to prepare and deliver your order: your name, your addresses, your phone number or e-mail address and the order itself. When you pay online, the payment provider receives the amount and the reference of your order. Technical service providers who host the marketplace process data only on our instructions.

5. How long we keep it
We keep your account data while your account exists. Order records are kept as long as tax and commercial law requires. Values stored on your phone are removed when you sign out or uninstall the app.

6. Your rights
You may ask for a copy of your data, have it corrected or deleted, restrict its processing or object to it, and take it with you. You may also complain to a data-protection authority. To use your rights, write to us at the address shown on the contact page.

7. Changes
We may update this policy when the app or the law changes. The version shown in the app is the one that applies.`;

/**
 * A template literal keeps its line breaks, so the layout is part of the value: the title comes
 * first, a blank line parts the sections, and a single break parts a numbered heading from its
 * paragraph. The lines start at the left margin because indentation would end up in the text.
 * Apostrophes need no escape here, but a backtick or a dollar sign followed by an opening brace
 * would. The section numbers are typed by hand, so a section added between 3 and 4 means
 * renumbering all that follow.
 */
const TERMS_AND_CONDITIONS = `Terms and Conditions

These terms apply to every use of the Quillmor app and to every order placed through it.

1. The marketplace
Quillmor is a marketplace on which local shops offer their products. The contract of sale for an order is made between you and the shop you order from; the operator of the marketplace provides the app and passes your order on.

2. Your account
You may browse as a guest; to order you need an account. Keep your password to yourself and tell us at once if you think someone else uses your account. You are responsible for the accuracy of the data you enter, in particular your addresses.

3. Orders
Prices are shown including value-added tax; shipping costs are shown before you confirm the order. Your order is an offer to the shop; it is accepted when the shop confirms it. Stock can change while you shop: when a product is no longer available in the quantity you chose, the app asks you to correct your order before it is placed.

4. Delivery
The shop delivers on the date and with the shipping type you chose, within the area it serves. If a delivery cannot be made, the shop will contact you.

5. Payment
You pay cash on delivery or online through the payment provider offered in the app. Online payments are handled by that provider under its own terms.

6. Cancellation
You may cancel an order while the shop has not started preparing it. Your statutory rights of withdrawal and warranty remain unaffected.

7. Liability
The shop is responsible for the products it sells. The operator is liable for its own intent and gross negligence and, for slight negligence, only for the breach of essential duties and limited to the damage typical of such a contract.

8. Changes and applicable law
We may change these terms with effect for future orders. The law of the country in which the operator has its seat applies, without prejudice to the mandatory consumer protection of your home country.`;

/**
 * Section 1 names the values kept on the phone, and so does section 2 of the privacy policy. The
 * two lists are separate strings with nothing to tie them together, so a change in what the app
 * stores has to be made in both.
 */
const COOKIES_POLICY = `Cookies Policy

This policy explains how the Quillmor app stores information on your phone.

1. What we store
The app does not use advertising or tracking cookies. It keeps a small number of values in the storage of your phone so that it works as you expect: your display language, your sign-in token, your postcode, your name and e-mail address, the remembered user name for signing in, and a registration token for push messages. Images of shops and products are kept in a cache so that they load faster.

2. Why we store it
These values are strictly necessary: without them the app could not keep you signed in, show the shops of your postcode or show its texts in your language.

3. Third parties
When you pay online or open a link to one of our social-media pages, the page of that provider may set its own cookies under its own policy.

4. Your choices
Signing out removes your sign-in token and your remembered credentials. Clearing the app's storage in your phone's settings, or uninstalling the app, removes everything the app has stored.`;

/**
 * The computed keys become 1, 2 and 3, so looking up 2 gives the terms. The contact page has no
 * entry: looking up 4, or any other number, gives undefined, although the Record type by itself
 * promises a string for every number. A reader must therefore allow for a missing text. Readonly
 * is checked only at compile time and does not freeze the object.
 */
export const POLICY_TEXTS: Readonly<Record<number, string>> = {
  [POLICY_PAGE.privacy]: PRIVACY_POLICY,
  [POLICY_PAGE.terms]: TERMS_AND_CONDITIONS,
  [POLICY_PAGE.cookies]: COOKIES_POLICY,
};
