// The booking and ticket sections of the activity screen, block by block.

/** The eight blocks of the booking and ticket sections, by element id. */
export const ACTION_BLOCKS = {
  jumpButton: "pulsante_vai_a_prenotazione_attivita",
  bookingHeading: "ancora_prenotazione_attivita",
  seatBlock: "posti_prenotazione_attivita",
  bookingHolder: "contieni_pulsante_prenotazione",
  ticketHeading: "titolo_biglietti_attivita",
  ticketPrice: "prezzo_ticket_attivita",
  buyButton: "pulsante_acquista_biglietto",
  soldOutNote: "biglietti_non_disponibili",
} as const;

export type ActionBlock = keyof typeof ACTION_BLOCKS;
