export type Choice = { value: string; label: string };

/** How a person plans to use the app, in menu order; `value` is sent as `use_case`. */
export const USE_CASES: readonly Choice[] = [
  { value: 'personal_navigation', label: 'Personal Zararudozi' },
  { value: 'delivery_logistics', label: 'Delivery / Logistics' },
  { value: 'emergency_services', label: 'Emergency Services' },
  { value: 'real_estate', label: 'Real Estate / Surveying' },
  { value: 'government_planning', label: 'Government / Urban Planning' },
  { value: 'business_owner', label: 'Business Owner' },
  { value: 'community_mapping', label: 'Community Mapping / NGO' },
  { value: 'research_academic', label: 'Research / Academic' },
  { value: 'other', label: 'Other' },
];

/** How a person heard of the app, in menu order; `value` is sent as `referral_source`. */
export const REFERRAL_SOURCES: readonly Choice[] = [
  { value: 'social_media', label: 'Social Media' },
  { value: 'friend_referral', label: 'Friend / Colleague' },
  { value: 'news_article', label: 'News / Article' },
  { value: 'government_agency', label: 'Government Agency' },
  { value: 'app_store', label: 'App Store' },
  { value: 'event_conference', label: 'Event / Conference' },
  { value: 'other', label: 'Other' },
];

export function labelOf(choices: readonly Choice[], value: string | null): string {
  return choices.find((choice) => choice.value === value)?.label ?? '';
}
