/* The privacy notice, shown by the privacy screen. English only; {{supportEmail}} is filled in. */
export const privacyNotice = `**Velmora ("we", "us", "our") is responsible for the personal data described in this notice and speaks to you in it.**

## Introduction

1. This notice explains what information about you we collect when you use the Velmora app and the services offered through it, why we collect it, how we use it and what your choices are.
2. If you do not agree with this notice, please stop using the app and remove it from your device.
3. We take suitable technical and organisational measures to protect your information against loss, misuse and unauthorised access.
4. We treat your information as confidential and give access to it only to people who need it to run the app.
5. We handle your data in line with the data-protection law that applies to us, including the General Data Protection Regulation of the European Union (GDPR).
6. You have rights over your personal data, such as access, correction and erasure. You can read more about them on the [European Commission's page on the rights of citizens](https://commission.europa.eu/law/law-topic/data-protection/rights-citizens_en).
7. We do not disclose your information to anyone beyond what this notice sets out.

## Legal bases for processing

We process personal data only where the law allows it. The bases we rely on are:

1. **Contract.** We process the data we need to give you the service you asked for, such as delivering a preset to your device.
2. **Consent.** Where we ask for your consent, we process your data for the purpose you agreed to. You may withdraw your consent at any time by writing to {{supportEmail}}; this does not affect processing that took place before.
3. **Legitimate interests.** We may process your data where we have a legitimate interest that is not outweighed by your rights. Our legitimate interests include:
   - keeping the app and its catalogue server working and secure;
   - understanding which preset collections are popular, so the catalogue can be ordered by popularity;
   - measuring where installs of the app come from.

   Before relying on a legitimate interest we weigh it against your interests, and we take into account:
   - what you can reasonably expect when you use a free preset app;
   - whether the same aim can be reached with less data, or with no personal data at all.
4. **Legal obligation.** We process data where a law requires it, for example to answer a lawful request from a public authority.

**Specific uses of information you provide**

1) **Information shared with others.** The app has no public profiles. Anything you choose to send to others, for example a preset passed on through your device's share window, is shared by you under the terms of the app you share it with.
2) **Complaints about content.** If you tell us that a preset or picture in the catalogue is unlawful or breaks your rights, we use the details you give us to look into it and, where needed, remove the content.
3) **Method of payment.** The app takes no payments itself. Any purchase offered in the future is handled by the app store, which processes your payment details; we do not receive them.
4) **Direct debit.** We do not collect bank details and do not collect payments by direct debit.
5) **Job applications.** If you apply to work with us, we use what you send only to consider your application, and delete it when the application process ends unless you agree that we keep it.
6) **Messages to our support team.** When you write to {{supportEmail}} or chat with us, we use your message and contact details to answer you and keep the conversation as long as we need it to help you.
7) **Complaints.** When you make a complaint, we use the information you give to deal with it and may keep a record of it to improve the service.
8) **Affiliates and business partners.** We may share information with companies that help us run the app, such as our hosting provider and our install-attribution provider, only as far as they need it to do that work for us and under contracts that protect your data.

**Information collected automatically**

1. **Cookies.** The web version of the app stores your settings in your browser's local storage; the phone app stores them on your device. We use this storage:
   - to remember your chosen language;
   - to remember whether you have seen the getting-started guide and the open-preset prompt;
   - to keep the last catalogue, so that it can be shown without a network connection.
2. **Personal identifiers from browsing activity.** When the app fetches the catalogue or a preset, our server receives your device's network address and basic technical information about the request. We use it to deliver the content, to count downloads and to protect the service from abuse.
3. **Re-marketing.** Our install-attribution provider may tell us which advertising campaign led to an install of the app. We use this only in aggregate, to judge our campaigns, and do not build profiles of you for advertising.

**Disclosure and sharing**

1. **Information from others.** We may receive information about you from our attribution provider, such as the campaign that led to your install. We handle it as described in this notice.
2. **Advertising.** We do not sell your personal data and do not let advertisers in the app collect it.
3. **Credit reference.** We do not carry out credit checks and do not share your data with credit reference agencies.
4. **Processing outside the European Union.** Some of our service providers may process data outside the European Union. Where they do, we make sure that your data is protected by appropriate safeguards, such as the standard contractual clauses of the European Commission.

**Access to your own information**

1. **Access.** You may ask for a copy of the personal data we hold about you by writing to {{supportEmail}}. We answer within one month.
2. **Removal.** You may ask us to remove your personal data by writing to {{supportEmail}}. Removing the app deletes the settings stored on your device.
3. **Verification.** Before we act on a request, we may ask you for information that confirms your identity, so that nobody else obtains or removes your data.

**Other matters**

1. **Use by children.** The app is not meant for children under 16, and we do not knowingly collect data about them. If you believe that a child has given us personal data, please tell us and we will delete it.
2. **Encryption.** The app talks to our server over encrypted connections where the server offers them, and we protect the data we store.
3. **How to complain.** If you are unhappy with how we handle your data, please write to {{supportEmail}} first. You also have the right to complain to a data-protection authority, for example through the [complaints page of the UK Information Commissioner's Office](https://ico.org.uk/make-a-complaint/) or the authority of the country where you live.
4. **Retention period.** We keep personal data only as long as we need it for the purposes in this notice, or as long as the law requires.
5. **Compliance with the law.** We may disclose your information where the law requires us to, or to protect our rights and the safety of others.
6. **Review of this notice.** We review this notice from time to time. The version in the app is always the current one.
`;
