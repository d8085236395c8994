import type { LegalTexts } from '../types';

// The User Service Agreement and the Privacy Policy in English.

export const EN: LegalTexts = {
  user: {
    title: 'User Service Agreement',
    subtitle:
      'Welcome to Fenlux, a closet organiser and community for doll collectors. This agreement explains your rights and the rules you agree to when you create an account and use Fenlux. Please read it before you start.',
    sections: [
      {
        title: '1. Scope of this agreement and who may use Fenlux',
        body: '1. This agreement is between you and the Fenlux team and covers the Fenlux app and its services, including the closet, the community feed, messages and verification. By ticking the box or using the service, you confirm that you have read and accepted this agreement and the Privacy Policy.\n2. Fenlux is for people aged 14 and over. If you are under 18, please read this agreement with a parent or guardian and use Fenlux with their consent. A guardian who finds a minor using Fenlux without consent can contact us at the address at the end of this page.',
        highlight: false,
      },
      {
        title: '2. Accounts: registration, security and deletion',
        body: '1. You can sign up and sign in with a phone number, an email address or WeChat. Please give accurate details; each phone number or email address can be bound to one account only.\n2. Your account is for you alone. Keep your password and codes safe, and do not lend, rent or sell your account. If you think someone else is using it, change your password and contact us at once. You are responsible for losses caused by sharing or careless handling of your sign-in details.\n3. You can ask to delete your account under Settings → Account & security. The account then enters a 30-day cooling-off period; signing in during that time cancels the request. When the period ends, the account and its closet records, posts, albums and follows are deleted for good and cannot be recovered.',
        highlight: false,
      },
      {
        title: '3. Community rules and respect for genuine designs',
        body: '1. Be kind and respect every collector’s taste and choices. Do not post anything illegal, sexually explicit, violent, abusive, harassing or discriminatory, or anything that exposes other people’s private information. Do not use the community for scams, spam or fake engagement.\n2. Fenlux supports genuine products and original work. Do not post, promote or trade counterfeit or recast dolls, or anything that infringes the rights of doll companies, face-up artists, wig makers, photographers or other creators. When you share someone else’s work, credit them and get their permission.\n3. You, or the original rights holder, keep the copyright in what you post. So that we can show your posts, you give Fenlux a free, non-exclusive licence to store, display and distribute them within the service. The licence ends when you delete the content or your account, unless the law requires otherwise.',
        highlight: false,
      },
      {
        title: '4. Your content is never used to train or generate AI',
        body: '1. Fenlux promises that your doll photos, face-up work, writing, albums and any other content you upload will never be used to train artificial intelligence models or to generate images, text or anything else with AI, and will never be sold or handed to third parties for those purposes.\n2. If we ever plan a feature that would involve your content in a new way, we will tell you first and ask for your explicit consent. Without it, your content is only shown to you and to the audience you choose.',
        highlight: true,
      },
      {
        title: '5. The closed test period and virtual items',
        body: '1. Fenlux is in a closed test. Features may change, pause or be removed, and some figures may be delayed or inaccurate. We do our best to keep the service stable and will announce major changes in the app beforehand.\n2. Virtual items such as sugar beans are for fun and rewards inside Fenlux only. They have no cash value and cannot be exchanged for money, transferred or traded. We may take back items gained by abuse, such as mass sign-ups or automated tasks.',
        highlight: false,
      },
      {
        title: '6. Violations, appeals and claims',
        body: '1. If content or an account breaks this agreement, we may remove the content, limit features, or suspend or end the service, depending on how serious the breach is, and keep records as the law requires. Suspected crimes are reported to the authorities.\n2. If you disagree with a decision, you can appeal within 15 days of being notified by emailing the address at the end of this page with your account details and an explanation. We will review it and reply within 15 working days.\n3. If you believe Fenlux or another user has infringed your rights, or you have suffered a loss because we broke this agreement, you can send a complaint or claim to the same address, with proof of identity, proof of your rights and evidence of the loss. We will handle it under the law and this agreement; if we cannot agree, either side may take the matter to the competent court where the Fenlux operator is based.',
        highlight: false,
      },
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    subtitle:
      'Welcome to Fenlux. Your personal information matters to us. This policy explains what Fenlux collects, why, how we protect it and what rights you have.',
    sections: [
      {
        title: '1. What we collect, and only what we need',
        body: '1. Account and sign-in details: the phone number or email address you sign up with, the WeChat identifier and nickname WeChat shares when you authorise it, and your password, which we store only as an encrypted hash.\n2. Profile and closet content: the nickname, avatar, bio, region and tags you choose to fill in, and the doll records, items, posts, albums and verification materials you create.\n3. Device permissions, asked for only when you use the feature that needs them, never in advance:\n   • Camera: to photograph your dolls or scan QR codes;\n   • Photo library: to choose or save pictures;\n   • Location: to find collectors near you under Nearby, only when you turn it on;\n   • Calendar: to add balance deadlines, shipping dates and other closet dates to your phone’s calendar.\n   You can withdraw any of these permissions at any time in your system settings; the rest of Fenlux keeps working.',
        highlight: false,
      },
      {
        title: '2. How we use it, and our promise on AI',
        body: '1. We use this information only to sign you in and keep your account secure, to store and sync your closet, to show the community content you choose to make public, to handle reports and verification reviews, and to improve the service. We will ask for your consent before using it for anything else.\n2. We promise never to use your personal information or anything you upload to train artificial intelligence models or to generate content with AI, and never to sell, share or provide it to third parties for such purposes.',
        highlight: true,
      },
      {
        title: '3. Storage security and outside services',
        body: '1. We protect your data with encrypted connections, access controls and hashed passwords. Verification materials can be seen only by our reviewers and by you. We keep information only as long as the service needs it; after an account is deleted, its data is erased or anonymised as the law requires.\n2. A few features rely on outside services: WeChat sign-in (WeChat Open Platform), delivery of text-message and email codes, cloud storage and content-safety checks. We give them only the minimum information each feature needs and require them to keep it confidential and handle it lawfully.',
        highlight: false,
      },
      {
        title: '4. Your rights, and protecting minors',
        body: '1. You can view and correct your personal information yourself under Edit profile and Account & security, and you can change or unbind your phone number, email address and WeChat.\n2. You can delete anything you have posted, and you can ask to delete your account. We delete your personal information when the 30-day cooling-off period ends, unless the law requires us to keep it.\n3. We take special care of minors’ information. Children under 14 should not sign up for Fenlux, and users under 18 should use it with a guardian’s consent and guidance. A guardian who finds a minor’s information was collected improperly can contact us to have it deleted.',
        highlight: false,
      },
      {
        title: '5. Questions, disputes and claims',
        body: '1. If you have questions, comments or complaints about this policy or how we handle your information, email us at the address at the end of this page. We will reply within 15 working days.\n2. If you believe our handling of your information has harmed your rights, please contact us first so we can try to resolve it. If we cannot, you may complain to the data protection authority or take the matter to a competent court.\n3. When this policy changes, we will tell you through an in-app notice; for significant changes we will ask for your consent again.',
        highlight: false,
      },
    ],
  },
};
