/** The support screens' texts. */
export const SUPPORT_TEXTS = {
  gateTitle: 'Support Gate',
  gateText: 'Please create an account or sign in to access the user support center.',
  signInOrRegister: 'Sign In / Register',
  myTickets: 'My Tickets',
  newTicket: 'New Ticket',
  noTickets: 'No Tickets Yet',
  noTicketsText:
    'If you have questions about a ORA assignment, an address, or experienced an issue, submit a ticket.',
  submitFirst: 'Submit First Ticket',
  formTitle: 'Submit Support Ticket',
  subject: 'Subject / Topic',
  category: 'Category',
  urgency: 'Urgency',
  description: 'Describe the issue',
  submit: 'Submit Ticket',
  submitting: 'Submitting...',
  requiredTitle: 'Required Fields',
  requiredText: 'Please enter a subject and a description for your support ticket.',
  submittedTitle: 'Ticket Submitted',
  submittedText:
    'Your support ticket has been created! Our support team will review and reply shortly.',
  viewTickets: 'View Tickets',
  submissionErrorTitle: 'Submission Error',
  submissionFailed: 'Failed to create support ticket.',
  categoryPrefix: 'Category: ',
  supportAgent: 'Support Agent',
  replyPlaceholder: 'Type your message...',
  send: 'Send',
  resolved: 'This ticket has been marked as resolved.',
} as const;

export const LOAD_TICKETS_FAILED = 'Failed to load tickets:';
export const LOAD_MESSAGES_FAILED = 'Failed to load messages:';
export const SEND_FAILED = 'Failed to send message:';
