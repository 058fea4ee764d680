package com.kelvory.brevanto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
