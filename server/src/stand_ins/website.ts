/**
 * Stand-in for the maker's web site: the terms of use and the privacy policy that the app's
 * sign-in page and account menu open, in English and Hindi. They describe this stand-in and
 * the data the app really sends it.
 */

export const LEGAL_PAGES = ['terms-of-use', 'privacy-policy'] as const;
/**
 * Derived from the array, so a page added there also becomes a required key of `otherPage` and
 * `pages` in each language, and the compiler points at the texts still to be written.
 */
export type LegalPage = (typeof LEGAL_PAGES)[number];

/**
 * `legalPage` finds the language to switch to by taking the first entry that differs from the
 * current one, which names the right one only while there are exactly two.
 */
export const SITE_LANGUAGES = ['en', 'hi'] as const;
/**
 * The keys of `TEXTS`, and also the values that appear in the `lang` query and the `lang`
 * attributes of the page.
 */
export type SiteLanguage = (typeof SITE_LANGUAGES)[number];

/**
 * One headed block of a page; `legalPage` turns the heading into an h2 and each paragraph into a p
 * of its own.
 */
interface Section {
  heading: string;
  /**
   * Plain text, not HTML: it is escaped on output, so a tag or an entity written here would show
   * up literally on the page.
   */
  paragraphs: readonly string[];
}

interface PageText {
  title: string;
  /**
   * The whole line as shown, label included, because it is printed as it stands. Nothing computes
   * the date, so a change of the text needs it edited in both languages.
   */
  updated: string;
  intro: string;
  /**
   * Printed in this order, without numbering.
   */
  sections: readonly Section[];
}

interface SiteText {
  /** The name of this language, written in it, for the switch to it. */
  languageName: string;
  /**
   * Closing line at the foot of both pages in this language.
   */
  note: string;
  /**
   * Keyed by the page being shown, but holding the title of the other one: under 'terms-of-use'
   * stands 'Privacy Policy'. It is the text of the link between the pages, so it has to be kept in
   * step with the `title` of the page it leads to.
   */
  otherPage: Record<LegalPage, string>;
  pages: Record<LegalPage, PageText>;
}

/**
 * The Record types make the compiler demand both pages in both languages, but not that the
 * translations match. A section or paragraph added to the English text goes unnoticed when the
 * Hindi one lacks it, so the two have to be edited together.
 */
const TEXTS: Record<SiteLanguage, SiteText> = {
  en: {
    languageName: 'English',
    note: 'These pages belong to the Indhan stand-in backend, which runs with synthetic data only.',
    otherPage: { 'terms-of-use': 'Privacy Policy', 'privacy-policy': 'Terms of Use' },
    pages: {
      'terms-of-use': {
        title: 'Terms of Use',
        updated: 'Last updated: 1 January 2025',
        intro:
          'These terms apply to the Indhan app, which helps drivers in India find CNG, petrol, diesel and charging stations. By signing in you accept them.',
        sections: [
          {
            heading: 'Your account',
            paragraphs: [
              'You sign in with your mobile number and a one-time code. Keep your phone and your codes to yourself; what is done with your account is your responsibility.',
              'You can change your name in the account menu and delete your account there at any time. Deleting it removes your profile, your vehicles and your reviews.',
            ],
          },
          {
            heading: 'Station information',
            paragraphs: [
              'Prices, opening hours, fuels and amenities come from fuel companies, dealers and other users. We check them as well as we can, but they may be out of date. Confirm at the station before you rely on them.',
              'Directions are handed to the navigation app you choose. Obey traffic rules and road signs; do not use the app while driving.',
            ],
          },
          {
            heading: 'Your vehicles and documents',
            paragraphs: [
              'The vehicle dashboard shows what public registers report for a registration number: insurance validity, the CNG cylinder test, the pollution certificate and traffic fines. Fines and owner details are shown only after you confirm the last five characters of the chassis number.',
              'The registers remain the authority. Renew documents and pay fines through the official services.',
            ],
          },
          {
            heading: 'What you contribute',
            paragraphs: [
              'Reviews, photos, new stations and reports must be honest, your own and free of personal data of others. We may remove contributions that are not.',
              'You allow us to show what you contribute to other users of the app.',
            ],
          },
          {
            heading: 'Changes and contact',
            paragraphs: [
              'We may change these terms; the app will point you to the new version. Questions and complaints can be sent through the feedback page of the app.',
            ],
          },
        ],
      },
      'privacy-policy': {
        title: 'Privacy Policy',
        updated: 'Last updated: 1 January 2025',
        intro:
          'This policy explains which of your data the Indhan app sends to its backend, why, and how long it is kept.',
        sections: [
          {
            heading: 'What we collect',
            paragraphs: [
              'Your mobile number, to sign you in; your name, and an e-mail address and picture if you give them.',
              'Your vehicles: type, fuels and registration number, and the last five characters of the chassis number once you confirm them.',
              'Your position while you use the map, to find stations near you or on your trip; the stations you choose and the trips you start.',
              'Your ratings, reviews, photos, reports and feedback, with the position they were sent from.',
            ],
          },
          {
            heading: 'How we use it',
            paragraphs: [
              'To show stations that suit your vehicle, to look up your vehicle documents, and to improve station information for all users.',
              'We do not sell your data and do not show advertising based on it.',
            ],
          },
          {
            heading: 'Security',
            paragraphs: [
              'Data travels over encrypted connections. Sign-in tokens are stored on your phone in encrypted form and on our side only as hashes.',
            ],
          },
          {
            heading: 'How long we keep it',
            paragraphs: [
              'As long as your account exists. When you delete your account in the app, your profile, vehicles, reviews and sessions are deleted at once.',
            ],
          },
          {
            heading: 'Your rights',
            paragraphs: [
              'You can see and correct your name in the app, delete your vehicles and your account, and ask us through the feedback page what we hold about you.',
            ],
          },
        ],
      },
    },
  },
  hi: {
    languageName: 'हिन्दी',
    note: 'ये पेज Indhan के नमूना बैकएंड के हैं, जो केवल कृत्रिम डेटा के साथ चलता है।',
    otherPage: { 'terms-of-use': 'गोपनीयता नीति', 'privacy-policy': 'उपयोग की शर्तें' },
    pages: {
      'terms-of-use': {
        title: 'उपयोग की शर्तें',
        updated: 'अंतिम बदलाव: 1 जनवरी 2025',
        intro:
          'ये शर्तें Indhan ऐप पर लागू होती हैं, जो भारत में ड्राइवरों को CNG, पेट्रोल, डीज़ल और चार्जिंग स्टेशन ढूँढने में मदद करता है। साइन इन करके आप इन्हें स्वीकार करते हैं।',
        sections: [
          {
            heading: 'आपका खाता',
            paragraphs: [
              'आप अपने मोबाइल नंबर और एक बार के कोड से साइन इन करते हैं। अपना फ़ोन और कोड किसी को न दें; आपके खाते से जो होता है उसकी ज़िम्मेदारी आपकी है।',
              'आप खाता मेनू में अपना नाम बदल सकते हैं और कभी भी वहीं अपना खाता हटा सकते हैं। खाता हटाने से आपकी प्रोफ़ाइल, आपके वाहन और आपकी समीक्षाएँ हट जाती हैं।',
            ],
          },
          {
            heading: 'स्टेशन की जानकारी',
            paragraphs: [
              'दाम, खुलने का समय, ईंधन और सुविधाएँ ईंधन कंपनियों, डीलरों और दूसरे उपयोगकर्ताओं से आती हैं। हम इन्हें जितना हो सके जाँचते हैं, फिर भी ये पुरानी हो सकती हैं। भरोसा करने से पहले स्टेशन पर पुष्टि करें।',
              'रास्ता आपके चुने हुए नेविगेशन ऐप को सौंपा जाता है। यातायात नियमों और सड़क के संकेतों का पालन करें; गाड़ी चलाते समय ऐप का उपयोग न करें।',
            ],
          },
          {
            heading: 'आपके वाहन और दस्तावेज़',
            paragraphs: [
              'वाहन डैशबोर्ड वही दिखाता है जो सार्वजनिक रजिस्टर किसी पंजीकरण नंबर के बारे में बताते हैं: बीमा की वैधता, CNG सिलेंडर की जाँच, प्रदूषण प्रमाणपत्र और ट्रैफ़िक चालान। चालान और मालिक की जानकारी तभी दिखती है जब आप चेसिस नंबर के आख़िरी पाँच अक्षरों की पुष्टि कर दें।',
              'अंतिम प्रमाण रजिस्टर ही हैं। दस्तावेज़ों का नवीकरण और चालान का भुगतान सरकारी सेवाओं से करें।',
            ],
          },
          {
            heading: 'आपका योगदान',
            paragraphs: [
              'समीक्षाएँ, फ़ोटो, नए स्टेशन और रिपोर्ट सच्ची, आपकी अपनी और दूसरों के निजी डेटा से मुक्त होनी चाहिए। जो ऐसी न हों, उन्हें हम हटा सकते हैं।',
              'आप हमें अपना योगदान ऐप के दूसरे उपयोगकर्ताओं को दिखाने की अनुमति देते हैं।',
            ],
          },
          {
            heading: 'बदलाव और संपर्क',
            paragraphs: [
              'हम इन शर्तों को बदल सकते हैं; ऐप आपको नए संस्करण तक ले जाएगा। प्रश्न और शिकायतें ऐप के फ़ीडबैक पेज से भेजी जा सकती हैं।',
            ],
          },
        ],
      },
      'privacy-policy': {
        title: 'गोपनीयता नीति',
        updated: 'अंतिम बदलाव: 1 जनवरी 2025',
        intro: 'यह नीति बताती है कि Indhan ऐप आपका कौन सा डेटा अपने बैकएंड को भेजता है, क्यों, और उसे कितने समय तक रखा जाता है।',
        sections: [
          {
            heading: 'हम क्या लेते हैं',
            paragraphs: [
              'आपका मोबाइल नंबर, आपको साइन इन कराने के लिए; आपका नाम, और अगर आप दें तो ई-मेल पता और फ़ोटो।',
              'आपके वाहन: प्रकार, ईंधन और पंजीकरण नंबर, और पुष्टि के बाद चेसिस नंबर के आख़िरी पाँच अक्षर।',
              'मैप इस्तेमाल करते समय आपकी जगह, ताकि आपके पास या आपकी यात्रा के रास्ते के स्टेशन मिलें; आपके चुने हुए स्टेशन और शुरू की गई यात्राएँ।',
              'आपकी रेटिंग, समीक्षाएँ, फ़ोटो, रिपोर्ट और फ़ीडबैक, उस जगह के साथ जहाँ से वे भेजे गए।',
            ],
          },
          {
            heading: 'हम इसका उपयोग कैसे करते हैं',
            paragraphs: [
              'आपके वाहन के लायक स्टेशन दिखाने, आपके वाहन के दस्तावेज़ देखने और सभी उपयोगकर्ताओं के लिए स्टेशन की जानकारी बेहतर करने के लिए।',
              'हम आपका डेटा बेचते नहीं हैं और उसके आधार पर विज्ञापन नहीं दिखाते।',
            ],
          },
          {
            heading: 'सुरक्षा',
            paragraphs: [
              'डेटा एन्क्रिप्टेड कनेक्शन पर जाता है। साइन-इन टोकन आपके फ़ोन पर एन्क्रिप्ट करके और हमारे यहाँ केवल हैश के रूप में रखे जाते हैं।',
            ],
          },
          {
            heading: 'हम इसे कब तक रखते हैं',
            paragraphs: ['जब तक आपका खाता है। ऐप में खाता हटाते ही आपकी प्रोफ़ाइल, वाहन, समीक्षाएँ और सत्र तुरंत हटा दिए जाते हैं।'],
          },
          {
            heading: 'आपके अधिकार',
            paragraphs: [
              'आप ऐप में अपना नाम देख और सुधार सकते हैं, अपने वाहन और खाता हटा सकते हैं, और फ़ीडबैक पेज से पूछ सकते हैं कि हमारे पास आपका क्या डेटा है।',
            ],
          },
        ],
      },
    },
  },
};

/**
 * Replaces the five characters with numeric references, for example < with &#60; and & with &#38;.
 * It works in a single pass, so the & of a reference just written is not escaped again; calling it
 * twice on the same text would do that and show the references to the reader. Quotes are covered
 * too, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The language of a page: the "lang" query when it names one, else the first of the two that
 * the browser's Accept-Language prefers, else English.
 */
export function siteLanguageOf(query: string | undefined, acceptLanguage: string | undefined): SiteLanguage {
  // Only the exact lower-case codes count. A query such as "HI" or "hi-IN" is not an error but
  // falls through to the header.
  if (query === 'en' || query === 'hi') return query;
  // Builds a list of the header's languages, best first. For "fr, en;q=0.7, hi-IN;q=0.9" the order
  // is fr (1), hi (0.9), en (0.7), and the search below then settles on hi. A missing header
  // yields no usable entry and ends in English.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      // Splits "en-US;q=0.8" into the tag "en-US" and the parameter list ["q=0.8"].
      const [tag, ...params] = part.trim().split(';');
      // Takes the first parameter that reads as a q value and ignores the others; spaces around it
      // are allowed.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
      // The region is dropped, so "hi-IN" counts as hi. An entry without a q value weighs 1. A
      // malformed number such as "1.2.3" becomes NaN, which fails the q > 0 test below just as an
      // explicit q=0 does, so the entry is dropped. `index` keeps the header's order among entries
      // of equal weight.
      return { language: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q[1]) : 1, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Languages the site lacks, and the wildcard "*", are passed over here rather than filtered
  // earlier, so a browser that prefers French still gets its next choice of the two.
  const found = ranked.find((entry) => entry.language === 'en' || entry.language === 'hi');
  // The cast holds because the search above accepts nothing but 'en' and 'hi'; a language added to
  // `SITE_LANGUAGES` has to be added to that test and to the query check as well.
  return (found?.language as SiteLanguage | undefined) ?? 'en';
}

/** The page as HTML in the language given, with links to the other language and the other page. */
export function legalPage(page: LegalPage, language: SiteLanguage): string {
  const site = TEXTS[language];
  const text = site.pages[page];
  // The assertion holds because `LEGAL_PAGES` has two entries, so one always differs from `page`.
  // With a third page this would link to the first differing one only.
  const other = LEGAL_PAGES.find((p) => p !== page)!;
  const otherLanguage = SITE_LANGUAGES.find((l) => l !== language)!;
  // Each text is escaped before the tags are put around it; escaping the joined string instead
  // would turn the tags themselves into visible text.
  const sections = text.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('\n');
  // For 'terms-of-use' in 'en' the first link is /privacy-policy?lang=en and the second
  // /terms-of-use?lang=hi. Both carry the language in the query, which `siteLanguageOf` reads
  // before the header, so a reader's choice survives moving between pages whatever the browser
  // prefers. The switch is labelled with the other language's own name and marked with its `lang`.
  // `page`, `other` and the language codes go in unescaped, as they are values of the fixed lists
  // above; `sections` is already escaped.
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(text.title)} · Indhan</title>
<style>body{font-family:Inter,system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px 20px 40px;color:#1f2328;line-height:1.55}
nav{display:flex;justify-content:space-between;gap:12px;flex-wrap:wrap;font-size:15px}a{color:#0969da}
h1{font-size:24px;margin:20px 0 4px}h2{font-size:18px;margin:24px 0 6px}.updated,.note{color:#59636e;font-size:14px}
.note{border-top:1px solid #d0d7de;margin-top:32px;padding-top:12px}</style></head><body>
<nav><a href="/${other}?lang=${language}">${escapeHtml(site.otherPage[page])}</a><a href="/${page}?lang=${otherLanguage}" lang="${otherLanguage}" hreflang="${otherLanguage}">${escapeHtml(TEXTS[otherLanguage].languageName)}</a></nav>
<h1>${escapeHtml(text.title)}</h1><p class="updated">${escapeHtml(text.updated)}</p><p>${escapeHtml(text.intro)}</p>
${sections}
<p class="note">${escapeHtml(site.note)}</p></body></html>`;
}
