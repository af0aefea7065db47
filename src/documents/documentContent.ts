// Made by `npm run documents` from termsOfService.ts and privacyNotice.ts: do not edit.
// (Left out of Prettier: it is data, written as JSON.)
import type { DocumentBlock } from './documentBlocks';

export const termsOfServiceBlocks: DocumentBlock[] = [
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Overview",
    "strong": true
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "The Velmora app and everything offered through it (together, the \"Service\") are operated by Velmora. In these terms, \"we\", \"us\" and \"our\" mean Velmora, and \"you\" means anyone who opens, browses or uses the Service. Velmora offers the Service, including all information, presets and tools available through it, on condition that you accept all of the terms, conditions, policies and notices set out here. By using the Service in any way you accept these Terms of Service (\"Terms\"). If you do not agree to all of them, please do not use the Service."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "1. ONLINE STORE TERMS"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "By accepting these Terms you confirm that you are at least of the age of majority where you live, or that you are of that age and have given consent for any minor in your care to use the Service."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You may not use our presets or the Service for any illegal or unauthorised purpose, nor break any law where you live (including copyright law) while using them. You must not spread viruses or any other code of a destructive nature. A breach of any of these Terms ends your right to use the Service at once."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "2. GENERAL CONDITIONS"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We may refuse the Service to anyone, for any reason, at any time."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You understand that what you send through the Service may travel unencrypted over various networks and may be changed to fit the technical needs of those networks and devices."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You agree not to copy, sell, resell or exploit any part of the Service, the use of it or access to it without our express written permission. The headings in these Terms are for convenience only and do not limit or otherwise affect them."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "3. ACCURACY, COMPLETENESS AND TIMELINESS OF INFORMATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We are not responsible when information in the Service is inaccurate, incomplete or out of date. The material in the Service is general information only and should not be the only basis for any decision without checking more accurate, more complete or more current sources. You rely on it at your own risk."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "The Service may hold historical information, which is necessarily not current and is given for reference only. We may change the contents of the Service at any time but have no duty to update any information in it. You agree that it is your responsibility to keep an eye on such changes."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "4. MODIFICATIONS TO THE SERVICE AND PRICES"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "The presets in the Service are offered free of charge. Should any part of the Service ever carry a price, that price may change without notice."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We may change or end the Service, or any part of it, at any time and without notice. We are not liable to you or to anyone else for any change, suspension or end of the Service."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "5. PRODUCTS OR SERVICES"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Some presets or features may be available only through the Service and may be offered for a limited time. We have tried to show the before-and-after examples of each preset as faithfully as we can, but we cannot promise that your screen shows them exactly, nor that a preset gives the same result on every photo."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We do not promise that the presets or any other material you obtain through the Service will meet your expectations, nor that errors in the Service will be corrected."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "6. ACCURACY OF BILLING AND ACCOUNT INFORMATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "The Service does not ask you to open an account or to pay. If a purchase is ever offered, it is handled by the store from which you installed the app under that store's own terms, and you agree to give that store current, complete and accurate information."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "7. OPTIONAL TOOLS"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We may give you access to tools of other parties that we neither monitor nor control. You acknowledge that we offer such tools \"as is\" and \"as available\", without warranties or conditions of any kind and without any endorsement. Any use of optional tools offered through the Service is at your own risk, and you should make sure you know and accept the terms on which their providers offer them."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "8. LINKS TO OTHER SITES"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Some content or services reached through the Service may come from other parties, such as the photo-editing app to which you hand a preset. Links to other sites or apps may take you to places that are not ours. We do not examine or evaluate their content and we are not liable for any material, products or services of others. Please read their policies and practices carefully before you enter into any transaction with them."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "9. USER COMMENTS, FEEDBACK AND OTHER SUBMISSIONS"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "If you send us comments, ideas, suggestions or other material, by e-mail or otherwise, you agree that we may at any time, without restriction, edit, copy, publish, distribute and otherwise use them in any medium. We are under no obligation to keep any comment confidential, to pay for it or to answer it."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You agree that your comments will not break any right of anyone else, including copyright, trademark, privacy or personality rights, and will not contain unlawful, abusive or obscene material, or any computer virus or other malware. You are solely responsible for any comments you make and for their accuracy."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "10. PERSONAL INFORMATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Your submission of personal information through the Service is governed by our "
   },
   {
    "text": "Privacy Policy",
    "href": "PrivacyPolicy"
   },
   {
    "text": "."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "11. ERRORS, INACCURACIES AND OMISSIONS"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Now and then the Service may contain typographical errors, inaccuracies or omissions in descriptions of presets, in availability or in other information. We may correct any of them and change or update information at any time without prior notice. We have no duty to update, amend or clarify information in the Service except as the law requires."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "12. PROHIBITED USES"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "In addition to the other prohibitions in these Terms, you may not use the Service or its content: (a) for any unlawful purpose; (b) to ask others to take part in any unlawful act; (c) to break any international, national or local regulation or law; (d) to infringe our intellectual property rights or those of others; (e) to harass, abuse, insult, harm, defame, slander, intimidate or discriminate against anyone; (f) to give false or misleading information; (g) to upload or send viruses or any other kind of malicious code; (h) to collect or track the personal information of others; (i) to spam, phish, pharm, pretext, spider, crawl or scrape; (j) for any obscene or immoral purpose; or (k) to interfere with or get around the security features of the Service. We may end your use of the Service for breaking any of these prohibitions."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "13. DISCLAIMER OF WARRANTIES; LIMITATION OF LIABILITY"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We do not promise that your use of the Service will be uninterrupted, timely, secure or free of errors, nor that the results you obtain from it will be accurate or reliable. You agree that we may remove the Service for any length of time or end it at any time without notice."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You expressly agree that you use the Service at your own risk. The Service and all presets delivered through it are provided \"as is\" and \"as available\", without any warranty or condition of any kind, express or implied, including warranties of merchantability, fitness for a particular purpose, durability, title and non-infringement."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "In no case shall Velmora or its directors, employees, affiliates, agents, contractors or licensors be liable for any injury, loss or claim, or for any direct, indirect, incidental, punitive, special or consequential damages of any kind arising from your use of the Service or of any preset obtained through it, even if advised of their possibility. Where the law does not allow such damages to be excluded or limited, our liability is limited to the greatest extent the law permits."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "14. INDEMNIFICATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You agree to indemnify, defend and hold harmless Velmora and our affiliates, partners, officers, directors, agents, contractors, licensors, service providers, employees and interns from any claim or demand, including reasonable lawyers' fees, made by anyone because of your breach of these Terms or of the documents they incorporate, or your breach of any law or of the rights of others."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "15. SEVERABILITY"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "If any provision of these Terms is found unlawful, void or unenforceable, it shall still be enforced to the greatest extent the law allows, and the unenforceable part shall be treated as cut off from these Terms. This does not affect the validity and enforceability of the remaining provisions."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "16. TERMINATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "The obligations and liabilities of the parties arising before termination survive the termination of this agreement for all purposes."
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "These Terms remain in force unless and until ended by you or by us. You may end them at any time by telling us that you no longer wish to use the Service, or by no longer using it and removing the app. If we judge, in our sole discretion, that you have failed to comply with any term of these Terms, we may end this agreement at any time without notice and may deny you access to the Service."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "17. ENTIRE AGREEMENT"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "If we fail to exercise or enforce any right or provision of these Terms, that does not waive the right or provision. These Terms and any policies or operating rules we post in the Service form the entire agreement between you and us and govern your use of the Service, replacing any earlier agreements, communications and proposals, oral or written. Any doubt in the interpretation of these Terms shall not be read against the party that drafted them."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "18. CHANGES TO TERMS OF SERVICE"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "You can read the latest version of these Terms at any time in the app. We may update, change or replace any part of them by posting updates and changes in the Service. It is your responsibility to check for changes from time to time. Continuing to use the Service after changes are posted means that you accept them."
   }
  ]
 },
 {
  "type": "heading",
  "level": 4,
  "runs": [
   {
    "text": "19. CONTACT INFORMATION"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Questions about these Terms of Service should be sent to us at {{supportEmail}}."
   }
  ]
 }
];

export const privacyNoticeBlocks: DocumentBlock[] = [
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Velmora (\"we\", \"us\", \"our\") is responsible for the personal data described in this notice and speaks to you in it.",
    "strong": true
   }
  ]
 },
 {
  "type": "heading",
  "level": 2,
  "runs": [
   {
    "text": "Introduction"
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "This notice explains what information about you we collect when you use the Velmora app and the services offered through it, why we collect it, how we use it and what your choices are."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "If you do not agree with this notice, please stop using the app and remove it from your device."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "We take suitable technical and organisational measures to protect your information against loss, misuse and unauthorised access."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "We treat your information as confidential and give access to it only to people who need it to run the app."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "We handle your data in line with the data-protection law that applies to us, including the General Data Protection Regulation of the European Union (GDPR)."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "You have rights over your personal data, such as access, correction and erasure. You can read more about them on the "
      },
      {
       "text": "European Commission's page on the rights of citizens",
       "href": "https://commission.europa.eu/law/law-topic/data-protection/rights-citizens_en"
      },
      {
       "text": "."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "We do not disclose your information to anyone beyond what this notice sets out."
      }
     ],
     "tight": true
    }
   ]
  ]
 },
 {
  "type": "heading",
  "level": 2,
  "runs": [
   {
    "text": "Legal bases for processing"
   }
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "We process personal data only where the law allows it. The bases we rely on are:"
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Contract.",
       "strong": true
      },
      {
       "text": " We process the data we need to give you the service you asked for, such as delivering a preset to your device."
      }
     ]
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Consent.",
       "strong": true
      },
      {
       "text": " Where we ask for your consent, we process your data for the purpose you agreed to. You may withdraw your consent at any time by writing to {{supportEmail}}; this does not affect processing that took place before."
      }
     ]
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Legitimate interests.",
       "strong": true
      },
      {
       "text": " We may process your data where we have a legitimate interest that is not outweighed by your rights. Our legitimate interests include:"
      }
     ]
    },
    {
     "type": "list",
     "ordered": false,
     "start": 1,
     "items": [
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "keeping the app and its catalogue server working and secure;"
         }
        ],
        "tight": true
       }
      ],
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "understanding which preset collections are popular, so the catalogue can be ordered by popularity;"
         }
        ],
        "tight": true
       }
      ],
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "measuring where installs of the app come from."
         }
        ],
        "tight": true
       }
      ]
     ]
    },
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Before relying on a legitimate interest we weigh it against your interests, and we take into account:"
      }
     ]
    },
    {
     "type": "list",
     "ordered": false,
     "start": 1,
     "items": [
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "what you can reasonably expect when you use a free preset app;"
         }
        ],
        "tight": true
       }
      ],
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "whether the same aim can be reached with less data, or with no personal data at all."
         }
        ],
        "tight": true
       }
      ]
     ]
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Legal obligation.",
       "strong": true
      },
      {
       "text": " We process data where a law requires it, for example to answer a lawful request from a public authority."
      }
     ]
    }
   ]
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Specific uses of information you provide",
    "strong": true
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Information shared with others.",
       "strong": true
      },
      {
       "text": " The app has no public profiles. Anything you choose to send to others, for example a preset passed on through your device's share window, is shared by you under the terms of the app you share it with."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Complaints about content.",
       "strong": true
      },
      {
       "text": " If you tell us that a preset or picture in the catalogue is unlawful or breaks your rights, we use the details you give us to look into it and, where needed, remove the content."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Method of payment.",
       "strong": true
      },
      {
       "text": " The app takes no payments itself. Any purchase offered in the future is handled by the app store, which processes your payment details; we do not receive them."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Direct debit.",
       "strong": true
      },
      {
       "text": " We do not collect bank details and do not collect payments by direct debit."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Job applications.",
       "strong": true
      },
      {
       "text": " If you apply to work with us, we use what you send only to consider your application, and delete it when the application process ends unless you agree that we keep it."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Messages to our support team.",
       "strong": true
      },
      {
       "text": " When you write to {{supportEmail}} or chat with us, we use your message and contact details to answer you and keep the conversation as long as we need it to help you."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Complaints.",
       "strong": true
      },
      {
       "text": " When you make a complaint, we use the information you give to deal with it and may keep a record of it to improve the service."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Affiliates and business partners.",
       "strong": true
      },
      {
       "text": " We may share information with companies that help us run the app, such as our hosting provider and our install-attribution provider, only as far as they need it to do that work for us and under contracts that protect your data."
      }
     ],
     "tight": true
    }
   ]
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Information collected automatically",
    "strong": true
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Cookies.",
       "strong": true
      },
      {
       "text": " The web version of the app stores your settings in your browser's local storage; the phone app stores them on your device. We use this storage:"
      }
     ],
     "tight": true
    },
    {
     "type": "list",
     "ordered": false,
     "start": 1,
     "items": [
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "to remember your chosen language;"
         }
        ],
        "tight": true
       }
      ],
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "to remember whether you have seen the getting-started guide and the open-preset prompt;"
         }
        ],
        "tight": true
       }
      ],
      [
       {
        "type": "paragraph",
        "runs": [
         {
          "text": "to keep the last catalogue, so that it can be shown without a network connection."
         }
        ],
        "tight": true
       }
      ]
     ]
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Personal identifiers from browsing activity.",
       "strong": true
      },
      {
       "text": " When the app fetches the catalogue or a preset, our server receives your device's network address and basic technical information about the request. We use it to deliver the content, to count downloads and to protect the service from abuse."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Re-marketing.",
       "strong": true
      },
      {
       "text": " Our install-attribution provider may tell us which advertising campaign led to an install of the app. We use this only in aggregate, to judge our campaigns, and do not build profiles of you for advertising."
      }
     ],
     "tight": true
    }
   ]
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Disclosure and sharing",
    "strong": true
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Information from others.",
       "strong": true
      },
      {
       "text": " We may receive information about you from our attribution provider, such as the campaign that led to your install. We handle it as described in this notice."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Advertising.",
       "strong": true
      },
      {
       "text": " We do not sell your personal data and do not let advertisers in the app collect it."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Credit reference.",
       "strong": true
      },
      {
       "text": " We do not carry out credit checks and do not share your data with credit reference agencies."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Processing outside the European Union.",
       "strong": true
      },
      {
       "text": " Some of our service providers may process data outside the European Union. Where they do, we make sure that your data is protected by appropriate safeguards, such as the standard contractual clauses of the European Commission."
      }
     ],
     "tight": true
    }
   ]
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Access to your own information",
    "strong": true
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Access.",
       "strong": true
      },
      {
       "text": " You may ask for a copy of the personal data we hold about you by writing to {{supportEmail}}. We answer within one month."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Removal.",
       "strong": true
      },
      {
       "text": " You may ask us to remove your personal data by writing to {{supportEmail}}. Removing the app deletes the settings stored on your device."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Verification.",
       "strong": true
      },
      {
       "text": " Before we act on a request, we may ask you for information that confirms your identity, so that nobody else obtains or removes your data."
      }
     ],
     "tight": true
    }
   ]
  ]
 },
 {
  "type": "paragraph",
  "runs": [
   {
    "text": "Other matters",
    "strong": true
   }
  ]
 },
 {
  "type": "list",
  "ordered": true,
  "start": 1,
  "items": [
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Use by children.",
       "strong": true
      },
      {
       "text": " The app is not meant for children under 16, and we do not knowingly collect data about them. If you believe that a child has given us personal data, please tell us and we will delete it."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Encryption.",
       "strong": true
      },
      {
       "text": " The app talks to our server over encrypted connections where the server offers them, and we protect the data we store."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "How to complain.",
       "strong": true
      },
      {
       "text": " If you are unhappy with how we handle your data, please write to {{supportEmail}} first. You also have the right to complain to a data-protection authority, for example through the "
      },
      {
       "text": "complaints page of the UK Information Commissioner's Office",
       "href": "https://ico.org.uk/make-a-complaint/"
      },
      {
       "text": " or the authority of the country where you live."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Retention period.",
       "strong": true
      },
      {
       "text": " We keep personal data only as long as we need it for the purposes in this notice, or as long as the law requires."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Compliance with the law.",
       "strong": true
      },
      {
       "text": " We may disclose your information where the law requires us to, or to protect our rights and the safety of others."
      }
     ],
     "tight": true
    }
   ],
   [
    {
     "type": "paragraph",
     "runs": [
      {
       "text": "Review of this notice.",
       "strong": true
      },
      {
       "text": " We review this notice from time to time. The version in the app is always the current one."
      }
     ],
     "tight": true
    }
   ]
  ]
 }
];
