/*
 * Drives the real booking button in the app document and checks its label, its enabled state and
 * what a tap passes on. Before each test the two tap callbacks become fresh mocks and a new button
 * object is made over them; a test then puts the button, moves it through its states and reads the
 * outcome from the DOM.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { el, loadAppDocument } from "../../test/dom-fixture";
import type { Seats } from "../bookings";
import { type BookingButton, createBookingButton } from "./booking-button";

/**
 * Looked up on each call, since every put replaces the element and a kept reference would point at
 * a detached one. The cast hides a null: reading the state with no button on the screen throws.
 */
const button = () => document.getElementById("pulsante_prenotazione_attivita") as HTMLButtonElement;
const state = () => ({ label: button().textContent, disabled: button().disabled });

let book: Mock<(seats: Seats) => void>;
let cancel: Mock<(idPrenotazione: string) => void>;
let bookingButton: BookingButton;
const putBookingButton = (kind: "book" | "cancel", idPrenotazione?: string): void =>
  bookingButton.put(kind, idPrenotazione);

beforeEach(() => {
  loadAppDocument();
  book = vi.fn();
  cancel = vi.fn();
  bookingButton = createBookingButton({ book, cancel });
  // Both blocks start visible, so the hidden flags checked after a booking can only come from
  // booked().
  for (const id of ["ancora_prenotazione_attivita", "posti_prenotazione_attivita"]) el(id).hidden = false;
});

describe("the booking button", () => {
  it("is built into its holder alone, as 'Prenota' or as the destructive 'Annulla prenotazione'", () => {
    putBookingButton("book");
    putBookingButton("cancel", "555");
    expect(el("contieni_pulsante_prenotazione").children).toHaveLength(1);
    expect(state()).toEqual({ label: "Annulla prenotazione", disabled: false });
    expect(button().className).toContain("button--destructive");
    button().click();
    expect(cancel).toHaveBeenCalledWith("555");
    putBookingButton("book");
    expect(button().className).toContain("button--primary");
    button().click();
    expect(book).toHaveBeenCalledWith({ full: 0, discounted: 0 });
  });

  // The steps are functions because the table is built before beforeEach assigns bookingButton.
  it.each([
    ["in progress", () => bookingButton.inProgress(), { label: "Prenotazione in corso...", disabled: true }],
    ["refused", () => bookingButton.refused(), { label: "Conferma prenotazione", disabled: false }],
    ["offered again", () => bookingButton.offerAgain(), { label: "Prenota", disabled: false }],
    ["as before, not sent", () => bookingButton.asBefore("Prenota"), { label: "Prenota", disabled: false }],
  ])("%s after a booking started", (_name, step, expected) => {
    putBookingButton("book");
    bookingButton.inProgress();
    step();
    expect(state()).toEqual(expected);
  });

  it("booked: cancels the user's latest booking of the activity, with the heading and seats hidden", () => {
    putBookingButton("book");
    bookingButton.inProgress();
    bookingButton.booked();
    expect(state()).toEqual({ label: "Annulla prenotazione", disabled: false });
    expect([el("ancora_prenotazione_attivita").hidden, el("posti_prenotazione_attivita").hidden]).toEqual([
      true,
      true,
    ]);
    button().click();
    // booked() puts the cancel button without an id, so the default "" is passed on, which stands
    // for the latest booking.
    expect(cancel).toHaveBeenCalledWith("");
    expect(book).not.toHaveBeenCalled();
  });

  it("is disabled and enabled again around a cancellation, its label kept", () => {
    putBookingButton("cancel", "9");
    bookingButton.setDisabled(true);
    expect(state()).toEqual({ label: "Annulla prenotazione", disabled: true });
    bookingButton.setDisabled(false);
    expect(state()).toEqual({ label: "Annulla prenotazione", disabled: false });
  });

  it("without a button on the screen, its states change nothing and fail nothing", () => {
    // With the holder emptied, each state finds no button and returns early; the final count shows
    // that none of them builds one.
    el("contieni_pulsante_prenotazione").replaceChildren();
    expect(() => {
      bookingButton.inProgress();
      bookingButton.refused();
      bookingButton.offerAgain();
      bookingButton.setDisabled(true);
    }).not.toThrow();
    expect(el("contieni_pulsante_prenotazione").children).toHaveLength(0);
  });
});
