// Shared by the verification pages: the blue button of their forms.
export const VERIFY_BUTTON_COLORS = ['#53C0FF', '#5399FF'] as const;
export const VERIFY_BUTTON_DISABLED = '#CDEAFF';
