package it.sparvolo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
