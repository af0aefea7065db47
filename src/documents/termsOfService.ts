/* The terms of service, shown by the terms screen. English only; {{supportEmail}} is filled in. */
export const termsOfService = `**Overview**

The Velmora app and everything offered through it (together, the "Service") are operated by Velmora. In these terms, "we", "us" and "our" mean Velmora, and "you" means anyone who opens, browses or uses the Service. Velmora offers the Service, including all information, presets and tools available through it, on condition that you accept all of the terms, conditions, policies and notices set out here. By using the Service in any way you accept these Terms of Service ("Terms"). If you do not agree to all of them, please do not use the Service.

#### 1. ONLINE STORE TERMS

By accepting these Terms you confirm that you are at least of the age of majority where you live, or that you are of that age and have given consent for any minor in your care to use the Service.

You may not use our presets or the Service for any illegal or unauthorised purpose, nor break any law where you live (including copyright law) while using them. You must not spread viruses or any other code of a destructive nature. A breach of any of these Terms ends your right to use the Service at once.

#### 2. GENERAL CONDITIONS

We may refuse the Service to anyone, for any reason, at any time.

You understand that what you send through the Service may travel unencrypted over various networks and may be changed to fit the technical needs of those networks and devices.

You agree not to copy, sell, resell or exploit any part of the Service, the use of it or access to it without our express written permission. The headings in these Terms are for convenience only and do not limit or otherwise affect them.

#### 3. ACCURACY, COMPLETENESS AND TIMELINESS OF INFORMATION

We are not responsible when information in the Service is inaccurate, incomplete or out of date. The material in the Service is general information only and should not be the only basis for any decision without checking more accurate, more complete or more current sources. You rely on it at your own risk.

The Service may hold historical information, which is necessarily not current and is given for reference only. We may change the contents of the Service at any time but have no duty to update any information in it. You agree that it is your responsibility to keep an eye on such changes.

#### 4. MODIFICATIONS TO THE SERVICE AND PRICES

The presets in the Service are offered free of charge. Should any part of the Service ever carry a price, that price may change without notice.

We may change or end the Service, or any part of it, at any time and without notice. We are not liable to you or to anyone else for any change, suspension or end of the Service.

#### 5. PRODUCTS OR SERVICES

Some presets or features may be available only through the Service and may be offered for a limited time. We have tried to show the before-and-after examples of each preset as faithfully as we can, but we cannot promise that your screen shows them exactly, nor that a preset gives the same result on every photo.

We do not promise that the presets or any other material you obtain through the Service will meet your expectations, nor that errors in the Service will be corrected.

#### 6. ACCURACY OF BILLING AND ACCOUNT INFORMATION

The Service does not ask you to open an account or to pay. If a purchase is ever offered, it is handled by the store from which you installed the app under that store's own terms, and you agree to give that store current, complete and accurate information.

#### 7. OPTIONAL TOOLS

We may give you access to tools of other parties that we neither monitor nor control. You acknowledge that we offer such tools "as is" and "as available", without warranties or conditions of any kind and without any endorsement. Any use of optional tools offered through the Service is at your own risk, and you should make sure you know and accept the terms on which their providers offer them.

#### 8. LINKS TO OTHER SITES

Some content or services reached through the Service may come from other parties, such as the photo-editing app to which you hand a preset. Links to other sites or apps may take you to places that are not ours. We do not examine or evaluate their content and we are not liable for any material, products or services of others. Please read their policies and practices carefully before you enter into any transaction with them.

#### 9. USER COMMENTS, FEEDBACK AND OTHER SUBMISSIONS

If you send us comments, ideas, suggestions or other material, by e-mail or otherwise, you agree that we may at any time, without restriction, edit, copy, publish, distribute and otherwise use them in any medium. We are under no obligation to keep any comment confidential, to pay for it or to answer it.

You agree that your comments will not break any right of anyone else, including copyright, trademark, privacy or personality rights, and will not contain unlawful, abusive or obscene material, or any computer virus or other malware. You are solely responsible for any comments you make and for their accuracy.

#### 10. PERSONAL INFORMATION

Your submission of personal information through the Service is governed by our [Privacy Policy](PrivacyPolicy).

#### 11. ERRORS, INACCURACIES AND OMISSIONS

Now and then the Service may contain typographical errors, inaccuracies or omissions in descriptions of presets, in availability or in other information. We may correct any of them and change or update information at any time without prior notice. We have no duty to update, amend or clarify information in the Service except as the law requires.

#### 12. PROHIBITED USES

In addition to the other prohibitions in these Terms, you may not use the Service or its content: (a) for any unlawful purpose; (b) to ask others to take part in any unlawful act; (c) to break any international, national or local regulation or law; (d) to infringe our intellectual property rights or those of others; (e) to harass, abuse, insult, harm, defame, slander, intimidate or discriminate against anyone; (f) to give false or misleading information; (g) to upload or send viruses or any other kind of malicious code; (h) to collect or track the personal information of others; (i) to spam, phish, pharm, pretext, spider, crawl or scrape; (j) for any obscene or immoral purpose; or (k) to interfere with or get around the security features of the Service. We may end your use of the Service for breaking any of these prohibitions.

#### 13. DISCLAIMER OF WARRANTIES; LIMITATION OF LIABILITY

We do not promise that your use of the Service will be uninterrupted, timely, secure or free of errors, nor that the results you obtain from it will be accurate or reliable. You agree that we may remove the Service for any length of time or end it at any time without notice.

You expressly agree that you use the Service at your own risk. The Service and all presets delivered through it are provided "as is" and "as available", without any warranty or condition of any kind, express or implied, including warranties of merchantability, fitness for a particular purpose, durability, title and non-infringement.

In no case shall Velmora or its directors, employees, affiliates, agents, contractors or licensors be liable for any injury, loss or claim, or for any direct, indirect, incidental, punitive, special or consequential damages of any kind arising from your use of the Service or of any preset obtained through it, even if advised of their possibility. Where the law does not allow such damages to be excluded or limited, our liability is limited to the greatest extent the law permits.

#### 14. INDEMNIFICATION

You agree to indemnify, defend and hold harmless Velmora and our affiliates, partners, officers, directors, agents, contractors, licensors, service providers, employees and interns from any claim or demand, including reasonable lawyers' fees, made by anyone because of your breach of these Terms or of the documents they incorporate, or your breach of any law or of the rights of others.

#### 15. SEVERABILITY

If any provision of these Terms is found unlawful, void or unenforceable, it shall still be enforced to the greatest extent the law allows, and the unenforceable part shall be treated as cut off from these Terms. This does not affect the validity and enforceability of the remaining provisions.

#### 16. TERMINATION

The obligations and liabilities of the parties arising before termination survive the termination of this agreement for all purposes.

These Terms remain in force unless and until ended by you or by us. You may end them at any time by telling us that you no longer wish to use the Service, or by no longer using it and removing the app. If we judge, in our sole discretion, that you have failed to comply with any term of these Terms, we may end this agreement at any time without notice and may deny you access to the Service.

#### 17. ENTIRE AGREEMENT

If we fail to exercise or enforce any right or provision of these Terms, that does not waive the right or provision. These Terms and any policies or operating rules we post in the Service form the entire agreement between you and us and govern your use of the Service, replacing any earlier agreements, communications and proposals, oral or written. Any doubt in the interpretation of these Terms shall not be read against the party that drafted them.

#### 18. CHANGES TO TERMS OF SERVICE

You can read the latest version of these Terms at any time in the app. We may update, change or replace any part of them by posting updates and changes in the Service. It is your responsibility to check for changes from time to time. Continuing to use the Service after changes are posted means that you accept them.

#### 19. CONTACT INFORMATION

Questions about these Terms of Service should be sent to us at {{supportEmail}}.
`;
