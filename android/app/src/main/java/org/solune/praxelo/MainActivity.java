package org.solune.praxelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
