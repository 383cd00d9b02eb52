/** The footprint screen's own texts, exactly as people see them. */

export const GO_BACK = 'Go Back';
export const ACQUIRING_LOCATION = 'Acquiring GPS location…';
export const CARD_TITLE = 'Building Footprint';

export const MANUAL_PILL = 'Manual';
export const OSM_PILL = 'OSM';
export const OSM_PILL_LOCKED = 'OSM 🔒';
export const ADMIN_REQUIRED_TITLE = 'Admin Access Required';

export const manualStatus = (corners: number) => `Tap map to place corners. (${corners} points)`;
export const osmStatus = (outlines: number) => `Scan area for OSM buildings. (${outlines} found)`;

export const CLEAR_LABEL = 'Clear';
export const UNDO_LABEL = 'Undo';
export const GPS_BUTTON = 'GPS';
export const DONE_BUTTON = 'Done';
export const SCAN_BUTTON = 'Scan';

export const cornerTitle = (index: number) => `Corner ${index + 1}`;
export const CENTROID_TITLE = 'Building Centroid';
export const PROCESSING = 'Processing...';
export const assignedDescription = (code: string) => `ORA: ${code}`;

export const NAME_DIALOG_TITLE = 'Submit Building Footprint';
export const NAME_DIALOG_TEXT =
  'Suggest a name for this building (optional). An admin will review and may adjust it.';
export const NAME_FIELD_LABEL = 'Building Name (optional)';
export const NAME_FIELD_PLACEHOLDER = 'e.g., Zenith Apartments, Block C';
export const CANCEL = 'Cancel';
export const SUBMIT = 'Submit';

export const SUBMISSION_NAME = 'Building Footprint Submission';
export const SUBMISSION_SUCCESS_TITLE = 'Submission Success';
export const SUBMISSION_SUCCESS_MESSAGE =
  'Your building footprint capture has been submitted to the gateway!\n\n' +
  'It will be assigned a ORA and activated upon admin review.';
export const SUBMISSION_FAILED_TITLE = 'Submission Failed';
export const SUBMISSION_FAILED_FALLBACK = 'An error occurred while submitting.';

export const NO_BUILDINGS_TITLE = 'No Buildings Found';
export const NO_BUILDINGS_MESSAGE = 'Try moving to a more populated area or zooming in.';
export const SCAN_COMPLETE_TITLE = 'Scan Complete';
export const scanCompleteMessage = (count: number) => `Found ${count} buildings from OSM.`;

export const OSM_FOUND_TITLE = 'OSM Building Found';
export const UNKNOWN_BUILDING = 'Unknown Building';
export const osmFoundMessage = (name: string, code: string) => `Name: ${name}\nORA: ${code}`;
export const SAVE_ORA = 'Save ORA';
export const SAVED_TITLE = 'Saved';
export const SAVED_MESSAGE = 'Building saved to your ORAs.';
export const OK = 'OK';
export const SHARE = 'Share';

export const ELEVATED_TITLE = 'Elevated Level Detected';
export const BUILDING_EXISTS_TITLE = 'Building Already Exists';
export const DUPLICATE_WARNING_TITLE = 'Duplicate Warning';
export const CREATE_SUB_ORA = 'Create Sub-ORA';
export const USE_BASE_ORA = 'Use Base ORA';
export const USE_EXISTING = 'Use Existing';
export const EXISTING_ORA_TITLE = 'Existing ORA';
export const UNNAMED = 'Unnamed';

export const elevatedMessage = (difference: number, name: string) =>
  `We detect you are ~${difference}m above or below the main entrance of ${name}.\n\n` +
  'Do you want to register a specific Floor/Unit (Sub-ORA) for this address?';
export const buildingExistsMessage = (distance: number, code: string, name: string) =>
  `A ORA already exists ${distance}m away.\nORA: ${code}\nName: ${name}\n\n` +
  'Do you want to use this existing ORA or create a Sub-ORA?';
export const outlineExistsMessage = (code: string, name: string) =>
  `A ORA already exists on this OSM building.\nORA: ${code}\nName: ${name}`;
export const existingOraMessage = (code: string) => `ORA: ${code}`;

export const SUB_DIALOG_ELEVATED_TITLE = 'Register Elevated Unit';
export const SUB_DIALOG_TITLE = 'Register Sub-ORA Unit';
export const SUB_DIALOG_ELEVATED_TEXT =
  'We detected you are at a different altitude than the main entrance. Describe this floor safely.';
export const SUB_DIALOG_TEXT =
  'Add a specific flat/unit identifier to the base building footprint.';
export const FLOOR_FIELD_LABEL = 'Floor (e.g., 3, Upper Entrance)';
export const UNIT_FIELD_LABEL = 'Unit/Flat Name (e.g., Flat 3A)';
export const SUBMIT_SUB_ORA = 'Submit Sub-ORA';

export const ERROR_TITLE = 'Error';
export const FILL_ALL_FIELDS = 'Please fill in all fields.';
export const SUB_ORA_FAILED = 'Could not create Sub-ORA.';
export const SUB_ORA_CREATED_TITLE = 'Sub-ORA Created (Pending)';
export const subOraCreatedMessage = (code: string, taken: readonly string[]) => {
  const message = `Your unit has been assigned: ${code}\n\nIt is pending admin verification.`;
  if (taken.length === 0) return message;
  const verb = taken.length === 1 ? 'was' : 'were';
  return (
    `${message}\n\n${taken.join(', ')} ${verb} already taken on another device, ` +
    `so this unit was given ${code}.`
  );
};
